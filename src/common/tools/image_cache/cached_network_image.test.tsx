// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedNetworkImage } from './cached_network_image';
import { failingImageCache } from '../../../../tests/helpers';

let cache: ReturnType<typeof failingImageCache>;
let getObjectUrl: ReturnType<typeof failingImageCache>['getObjectUrl'];

beforeEach(() => {
  cache = failingImageCache();
  getObjectUrl = cache.getObjectUrl;
});
afterEach(() => {
  cleanup();
  cache.reset();
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('CachedNetworkImage with an address from a reply', () => {
  it.each(['http://img.example.my/a.png', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/a.png', 'http://127.0.0.1:9/a.png'])(
    'never loads %s and keeps the placeholder',
    async (url) => {
      const onError = vi.fn();
      render(<CachedNetworkImage url={url} placeholder={<span data-testid="placeholder" />} errorWidget={<span data-testid="failed" />} onError={onError} />);
      await settle();
      expect(getObjectUrl).not.toHaveBeenCalled();
      expect(screen.getByTestId('placeholder')).toBeTruthy();
      expect(screen.queryByTestId('failed')).toBeNull();
      expect(onError).not.toHaveBeenCalled();
    },
  );

  it.each(['https://img.example.my/a.png', `${location.origin}/stub/images/a.png`, '/stub/images/a.png'])('loads %s through the cache', async (url) => {
    render(<CachedNetworkImage url={url} placeholder={<span data-testid="placeholder" />} errorWidget={<span data-testid="failed" />} />);
    await settle();
    expect(getObjectUrl).toHaveBeenCalledWith(url);
    expect(screen.getByTestId('failed')).toBeTruthy();
  });
});
