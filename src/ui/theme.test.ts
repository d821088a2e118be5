/*
 * Pins the theme's pure functions to exact values: the backdrop's opacity, the brightness a mode
 * resolves to, and colours as CSS and hex text. The last test joins them, building whole themes
 * and reading their custom properties, so a changed palette number fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  BackdropOpacity,
  backdropOpacity,
  buildTheme,
  cssColor,
  hexColor,
  Palette,
  resolveBrightness,
  themeCssVars,
} from './theme.ts';

// Without a wallpaper the layer is opaque whether or not blur is available.
describe('backdropOpacity', () => {
  it.each([
    [false, false, 1],
    [false, true, 1],
    [true, false, 0.9],
    [true, true, 0.72],
  ])('backdrop %s, blur available %s: %s', (wallpaper, blur, opacity) => {
    expect(backdropOpacity(wallpaper, blur)).toBe(opacity);
  });
});

// The system's preference counts in "system" mode only; the fixed modes are paired with the
// opposite preference to show it.
describe('resolveBrightness', () => {
  it.each([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ] as const)('%s with a dark system %s gives %s', (mode, systemDark, brightness) => {
    expect(resolveBrightness(mode, systemDark)).toBe(brightness);
  });
});

describe('colours', () => {
  it.each([
    [0xfffafaf8, 1, 'rgb(250 250 248 / 1)'],
    [0x26111111, 1, 'rgb(17 17 17 / 0.149)'],
    [0x30f5f5f7, 1, 'rgb(245 245 247 / 0.188)'],
    [0xff000000, 0.72, 'rgb(0 0 0 / 0.72)'],
    [0xff1e8a57, 0.5, 'rgb(30 138 87 / 0.5)'],
  ])('%s at %s is %s', (argb, opacity, css) => {
    // Own alpha times opacity, to three decimals: 0x26 is 38, and 38 / 255 gives 0.149.
    expect(cssColor(argb, opacity)).toBe(css);
  });

  it('gives the browser an opaque hex colour', () => {
    expect(hexColor(Palette.light.background)).toBe('#FAFAF8');
    expect(hexColor(Palette.dark.positive)).toBe('#34C77B');
  });
});

describe('buildTheme', () => {
  it('carries the palette of its brightness and the layer at the backdrop opacity', () => {
    const dark = buildTheme('dark', BackdropOpacity.blurred);
    // `toBe` asks for the very same palette object, not an equal copy.
    expect(Palette.of(dark)).toBe(Palette.dark);
    expect(themeCssVars(dark)).toEqual({
      '--background': 'rgb(0 0 0 / 1)',
      '--ink': 'rgb(245 245 247 / 1)',
      '--muted': 'rgb(142 142 147 / 1)',
      '--hairline': 'rgb(58 58 60 / 1)',
      '--wash': 'rgb(245 245 247 / 0.188)',
      '--positive': 'rgb(52 199 123 / 1)',
      '--backdrop-layer': 'rgb(0 0 0 / 0.72)',
      '--wallpaper-wash': 'rgb(0 0 0 / 0.502)',
      '--error': 'rgb(255 180 171 / 1)',
    });
    const light = buildTheme('light', BackdropOpacity.opaque);
    expect(Palette.of(light).ink).toBe(0xff111111);
    expect(themeCssVars(light)['--backdrop-layer']).toBe('rgb(250 250 248 / 1)');
    expect(themeCssVars(light)['--wallpaper-wash']).toBe('rgb(255 255 255 / 0.302)');
  });
});
