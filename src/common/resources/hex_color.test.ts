import { describe, expect, it } from 'vitest';
import { HexColor } from './hex_color';

describe('HexColor', () => {
  it.each(['67C1BF', '67c1bf', '#67C1BF', '#67c1bf'])('reads %s as the opaque brand colour', (text) => {
    const c = new HexColor(text);
    expect(c.value).toBe(0xff67c1bf);
    expect(c.css).toBe('#67c1bf');
  });

  it('keeps the alpha of eight digits: 80FFFFFF is half-transparent white', () => {
    const c = new HexColor('80FFFFFF');
    expect(c.value).toBe(0x80ffffff);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 255, 255, 255]);
    expect(c.css).toBe('rgba(255, 255, 255, 0.502)');
  });

  it.each(['67C1BG', '', '123', '#1234567', '67C1BF0', '0x67C1BF', ' 67C1BF', '67C1BF\n'])('refuses %j', (text) => {
    expect(() => new HexColor(text)).toThrow(RangeError);
  });

  it('derives a copy with another alpha', () => {
    expect(new HexColor('67C1BF').withAlpha(0x1a).value).toBe(0x1a67c1bf);
  });
});
