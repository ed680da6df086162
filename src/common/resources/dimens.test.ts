import { beforeEach, describe, expect, it, vi } from 'vitest';

let Dimens: typeof import('./dimens').Dimens;
let TextStyleMs: typeof import('./text_style_ms').TextStyleMs;

// Sizes and styles are kept from their first use: each test starts as the app does, with none.
beforeEach(async () => {
  vi.resetModules();
  ({ Dimens } = await import('./dimens'));
  ({ TextStyleMs } = await import('./text_style_ms'));
});

describe('Dimens', () => {
  it('equals the design values on a layout 375 wide', () => {
    Dimens.recordLayoutSize(375, 667);
    expect([Dimens.space8, Dimens.body2, Dimens.h3, Dimens.buttonHeight, Dimens.horizontalLine]).toEqual([8, 14, 24, 45, 1]);
  });

  it('scales spaces and text by width ÷ 375', () => {
    Dimens.recordLayoutSize(750, 1334);
    expect(Dimens.space8).toBe(16);
    expect(Dimens.body2).toBe(28);
    expect(TextStyleMs.black1_14).toEqual({ color: '#212124', fontSize: 28, fontWeight: 400 });
  });

  it('keeps a size once read, whatever the width does later', () => {
    Dimens.recordLayoutSize(375, 667);
    expect(Dimens.space16).toBe(16);
    expect(TextStyleMs.purpleM_16.fontSize).toBe(16);
    Dimens.recordLayoutSize(750, 667);
    expect(Dimens.space16).toBe(16);
    expect(TextStyleMs.purpleM_16.fontSize).toBe(16);
    expect(Dimens.space20).toBe(40);
  });
});
