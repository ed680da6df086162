// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedPosts } from '../../../../tests/stub/routes/gateway_merchant';
import { initI18n } from '../../../common/helper/i18n';
import { navigator } from '../../../common/routes/navigator';
import { setClock } from '../../../common/core/clock';
import { NetworkImageCache } from '../../../common/tools/image_cache/network_image_cache';
import { Datum } from '../../../models/recommends';
import { HomeListViewCellWidget } from './home_list_view_cell_widget';

const now = Date.UTC(2024, 2, 20, 4);
const posts = feedPosts('https://img.example', now);
const byMerchant = (id: string | null, links = false) => posts.find((p) => p.merchantId === id && (!links || p.urls.length > 0))!;
const datum = (json: object) => Datum.fromJson(JSON.parse(JSON.stringify(json)));

let push: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  await initI18n('en');
  NetworkImageCache.setInstance({ getObjectUrl: () => new Promise(() => undefined) } as unknown as NetworkImageCache);
});

afterAll(() => {
  NetworkImageCache.setInstance(undefined);
});

beforeEach(() => {
  setClock(now);
  push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  push.mockRestore();
});

function show(post: Datum, previewUrl?: string) {
  render(<HomeListViewCellWidget cellKey={{ current: null }} post={post} onFold={() => undefined} previewUrl={previewUrl} />);
}

describe('a merchant post', () => {
  it('opens its merchant`s store page at the top from the home feed', () => {
    const post = datum(byMerchant('42'));
    show(post);
    expect(screen.getByText('Masjid Al-Hidayah Taman Melawati')).toBeTruthy();
    fireEvent.click(screen.getByTestId('home-cell-header'));
    expect(push.mock.calls).toEqual([['store_detail', { store_id: '42', redirectToFeed: false }]]);
  });

  it.each([
    ['in a merchant`s own feed', () => datum(byMerchant('42')), 'https://img.example/stub/images/merchant42.png'],
    ['without a merchant id', () => datum(byMerchant(null)), undefined],
    ['with a merchant id that may not open a page', () => datum({ ...byMerchant('42'), merchantId: '42/../../user' }), undefined],
  ])('opens nothing %s', (_what, make, preview) => {
    show(make(), preview);
    fireEvent.click(screen.getByTestId('home-cell-header'));
    expect(push).not.toHaveBeenCalled();
  });

  it('shows its age, its https links as links, and its http links as plain text', () => {
    const https = datum(byMerchant('101', true));
    show(https);
    expect(screen.getByTestId('home-cell-age').textContent).toMatch(/^\d+m$/);
    expect(screen.getByText('https://www.kurmaalbarakah.my/ajwa').tagName).toBe('A');
    cleanup();
    const http = datum(byMerchant('104', true));
    show(http);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByTestId('zel-rich-text').textContent).toContain('http://aqiqahbarakah.example/korban');
  });

  it('writes its age again in the new language after a live switch', async () => {
    show(datum({ ...byMerchant('42'), postTime: new Date(now - 5 * 3_600_000).toISOString() }));
    expect(screen.getByTestId('home-cell-age').textContent).toBe('5h');
    try {
      await act(() => initI18n('my'));
      expect(screen.getByTestId('home-cell-age').textContent).toBe('5j');
    } finally {
      await act(() => initI18n('en'));
    }
    expect(screen.getByTestId('home-cell-age').textContent).toBe('5h');
  });

  it('shows no photo grid for a post without photos', () => {
    show(datum(byMerchant('7')));
    expect(screen.queryByTestId('zel-images')).toBeNull();
  });
});
