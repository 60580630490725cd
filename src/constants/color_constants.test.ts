import { describe, expect, it } from 'vitest';
import { argbToCss, createMaterialColor, materialShadeKeys } from './color_constants';

const hex = (value: number) => `0x${value.toString(16).toUpperCase()}`;

describe('createMaterialColor', () => {
  it.each([
    [0xff7b0252, 0xffb674a0, 0xff4a0131],
    [0xff0399d4, 0xff74c7e7, 0xff025c7f],
  ])('gives %s the quoted shades 50 and 900, and itself as 500', (color, shade50, shade900) => {
    const swatch = createMaterialColor(color);
    expect(swatch.value).toBe(color);
    expect(hex(swatch.shades[50])).toBe(hex(shade50));
    expect(hex(swatch.shades[900])).toBe(hex(shade900));
    expect(hex(swatch.shades[500])).toBe(hex(color));
    expect(Object.keys(swatch.shades).map(Number)).toEqual([...materialShadeKeys]);
  });

  it('is opaque at every shade, whatever the alpha of the colour', () => {
    const swatch = createMaterialColor(0x337b0252);
    for (const key of materialShadeKeys) expect(swatch.shades[key] >>> 24).toBe(0xff);
    expect(swatch.value).toBe(0x337b0252);
  });

  it('rounds with the double-precision strengths, halves away from zero', () => {
    // Channels 0, 5 and 250. Shade 400 lightens by 0.09999999999999998, so 255 × that is 25.4999…
    // (25, not 26) and 5 × that is 0.4999… (250 stays); shade 200 gives 76.5 exactly, rounded up to
    // 77; shade 600 darkens 5 by −0.5000000000000004 steps to 4; shade 800, −1.5000000000000002 to 3.
    const swatch = createMaterialColor(0xff0005fa);
    const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    expect(channels(swatch.shades[50])).toEqual([115, 118, 252]);
    expect(channels(swatch.shades[200])).toEqual([77, 80, 252]);
    expect(channels(swatch.shades[400])).toEqual([25, 30, 250]);
    expect(channels(swatch.shades[600])).toEqual([0, 4, 225]);
    expect(channels(swatch.shades[800])).toEqual([0, 3, 175]);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff7b0252, 1, '#7b0252'],
    [0xff9e9e9e, 0.8, 'rgba(158, 158, 158, 0.8)'],
    [0x80000000, 1, 'rgba(0, 0, 0, 0.502)'],
  ])('turns %s at opacity %s into %s', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });
});
