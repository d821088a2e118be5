/*
 * Holds the contrast arithmetic to known values, then uses that arithmetic to hold the theme's
 * colours to the AA limit. The palette checks first flatten each translucent colour onto what lies
 * behind it, since a ratio is defined only between opaque colours. Both themes are tried on the
 * plain background and over the colours read from the wallpaper's SVG, so a change to the palette,
 * the washes or the wallpaper can fail here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  AA_TEXT_CONTRAST,
  argbOver,
  contrastRatio,
  over,
  parseCssRgb,
  type Rgb,
  relativeLuminance,
} from './contrast.ts';
import { BackdropOpacity, type Brightness, ERROR_COLOR, Palette, WALLPAPER_WASH } from './theme.ts';

const BLACK: Rgb = { r: 0, g: 0, b: 0 };
const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const grey = (v: number): Rgb => ({ r: v, g: v, b: v });

describe('contrast arithmetic', () => {
  it.each([
    [BLACK, WHITE, 21],
    [WHITE, BLACK, 21],
    [WHITE, WHITE, 1],
    // #777 on white is the grey that just misses AA; #767676 the one that just reaches it.
    [grey(0x77), WHITE, 4.48],
    [grey(0x76), WHITE, 4.54],
    [{ r: 255, g: 0, b: 0 }, WHITE, 4],
  ])('%j against %j is %s', (a, b, ratio) => {
    // Two digits accept a difference below 0.005, so red on white, 1.05 / 0.2626 or about 3.998,
    // passes as 4.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('weighs green most and blue least', () => {
    expect(relativeLuminance({ r: 0, g: 255, b: 0 })).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance({ r: 0, g: 0, b: 255 })).toBeCloseTo(0.0722, 4);
  });

  it('lays a translucent colour over another', () => {
    // Channels stay unrounded: 255 * 0.25 + 0 * 0.75 is 63.75.
    expect(over(WHITE, 0.25, BLACK)).toEqual(grey(63.75));
    expect(argbOver(0x80000000, WHITE)).toEqual(grey(255 * (1 - 128 / 255)));
    expect(argbOver(0xff123456, WHITE)).toEqual({ r: 0x12, g: 0x34, b: 0x56 });
  });

  // Covers both the comma and the space-and-slash syntax; a colour without an alpha reads as
  // opaque.
  it.each([
    ['rgb(17, 17, 17)', { rgb: grey(17), alpha: 1 }],
    ['rgba(250, 250, 248, 0.72)', { rgb: { r: 250, g: 250, b: 248 }, alpha: 0.72 }],
    ['rgb(1 2 3 / 0.5)', { rgb: { r: 1, g: 2, b: 3 }, alpha: 0.5 }],
  ])('reads %s', (css, colour) => {
    expect(parseCssRgb(css)).toEqual(colour);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => parseCssRgb('color(display-p3 1 0 0)')).toThrow(/not an rgb/);
  });
});

const THEMES: readonly Brightness[] = ['light', 'dark'];
/** The roles that colour text. */
const TEXT_ROLES = ['ink', 'muted', 'positive'] as const;

/** Every colour the wallpaper's gradients are drawn between. */
function wallpaperColours(): Rgb[] {
  const svg = readFileSync(new URL('./wallpaper.svg', import.meta.url), 'utf8');
  // Only six-digit hex stops in double quotes match; a stop written any other way is left out of
  // the contrast check.
  return [...svg.matchAll(/stop-color="#([0-9A-Fa-f]{6})"/g)].map(([, hex]) => ({
    r: Number.parseInt(hex!.slice(0, 2), 16),
    g: Number.parseInt(hex!.slice(2, 4), 16),
    b: Number.parseInt(hex!.slice(4, 6), 16),
  }));
}

describe('the palette', () => {
  it.each(THEMES)('%s: every text role reaches AA on the background', (theme) => {
    const palette = Palette[theme];
    // Black is just the opaque base that `argbOver` needs; it shows through only where the
    // background's alpha is below 1.
    const background = argbOver(palette.background, BLACK);
    for (const role of TEXT_ROLES) {
      const text = argbOver(palette[role], background);
      expect(contrastRatio(text, background), role).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
    }
  });

  it.each(THEMES)('%s: ink keeps AA on a selection filled with the wash', (theme) => {
    const palette = Palette[theme];
    const background = argbOver(palette.background, BLACK);
    const selected = argbOver(palette.wash, background);
    const ink = argbOver(palette.ink, background);
    expect(contrastRatio(ink, selected)).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
  });

  it.each(THEMES)(
    '%s: every text role reaches AA over each wallpaper colour under its wash and the layer',
    (theme) => {
      const palette = Palette[theme];
      const background = argbOver(palette.background, BLACK);
      const colours = wallpaperColours();
      // Without this, a pattern that matched nothing would leave the loop empty and the test would
      // pass unchecked.
      expect(colours.length).toBeGreaterThan(4);
      for (const colour of colours) {
        // Layers go from the bottom up, and the order changes the result: wallpaper colour, its
        // wash, the background at the blurred opacity, then the text.
        const washed = argbOver(WALLPAPER_WASH[theme], colour);
        const behind = over(background, BackdropOpacity.blurred, washed);
        for (const role of TEXT_ROLES) {
          const text = argbOver(palette[role], behind);
          expect(
            contrastRatio(text, behind),
            `${role} over ${JSON.stringify(colour)}`,
          ).toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
        }
        const error = argbOver(ERROR_COLOR[theme], behind);
        expect(contrastRatio(error, behind), 'error').toBeGreaterThanOrEqual(AA_TEXT_CONTRAST);
      }
    },
  );
});
