// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkImageCache } from '../../common/tools/image_cache/network_image_cache';
import { ZELImagesWidget } from './zel_images_widget';

let getObjectUrl: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The cache fails every address it is asked for, as an unreachable host would.
  getObjectUrl = vi.fn(async () => {
    throw new Error('unreachable');
  });
  NetworkImageCache.setInstance({ getObjectUrl, forgetObjectUrl: vi.fn() } as unknown as NetworkImageCache);
});
afterEach(() => {
  cleanup();
  NetworkImageCache.setInstance(undefined);
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('ZELImagesWidget', () => {
  it('shows the placeholder for an http photo and never loads it directly', async () => {
    const { container } = render(<ZELImagesWidget images={['http://img.example.my/a.png']} />);
    await settle();
    expect(container.querySelector('.zel-images-placeholder')).toBeTruthy();
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['assets/images/placeholder.png']);
  });
});
