// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZELImagesWidget } from './zel_images_widget';
import { failingImageCache } from '../../../tests/helpers';

let cache: ReturnType<typeof failingImageCache>;

beforeEach(() => {
  cache = failingImageCache();
});
afterEach(() => {
  cleanup();
  cache.reset();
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
