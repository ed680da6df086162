import { afterEach, describe, expect, it } from 'vitest';
import { Dimens } from './dimens';
import { TextStyleMs } from './text_style_ms';

afterEach(() => {
  Dimens.resetForTests();
  TextStyleMs.resetForTests();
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
