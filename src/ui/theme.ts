/**
 * The two themes and the colour vocabulary every screen paints with. Colours are ARGB numbers;
 * the root turns the current theme into CSS custom properties, so screens, sheets in portals and
 * plain CSS all read the same values.
 */

import type { ThemeMode } from '../models/settings.ts';
import { requiredContext, useRequired } from './required_context.ts';

export type Brightness = 'light' | 'dark';

/** The six colour roles. */
export interface Palette {
  /** Page background; text on controls filled with `ink`. */
  readonly background: number;
  /** Primary text and icons, selected fills, amounts of debits. */
  readonly ink: number;
  /** Secondary text, captions, unselected icons, excluded items. */
  readonly muted: number;
  /** Disabled buttons, bars of ordinary days, the sheet drag handle. */
  readonly hairline: number;
  /** Translucent fill of selections, dividers, outlines, days still to come. */
  readonly wash: number;
  /** Amounts of money received. */
  readonly positive: number;
}

export type PaletteRole = keyof Palette;

export const PALETTE_ROLES: readonly PaletteRole[] = [
  'background',
  'ink',
  'muted',
  'hairline',
  'wash',
  'positive',
];

/**
 * Secondary text and received amounts are a shade darker than a lighter grey and green would be:
 * at least 4.5 : 1 on the background (WCAG AA), also where the backdrop shows through it.
 */
const LIGHT: Palette = {
  background: 0xfffafaf8,
  ink: 0xff111111,
  muted: 0xff66666b,
  hairline: 0xffd9d9d6,
  wash: 0x26111111,
  positive: 0xff19754a,
};

const DARK: Palette = {
  background: 0xff000000,
  ink: 0xfff5f5f7,
  muted: 0xff8e8e93,
  hairline: 0xff3a3a3c,
  wash: 0x30f5f5f7,
  positive: 0xff34c77b,
};

/**
 * Laid straight over the wallpaper, under the background layer: it keeps the wallpaper light in
 * the light theme and dark in the dark one, so text keeps its contrast wherever the backdrop
 * shows through (the browser tests measure it on the rendered pixels).
 */
export const WALLPAPER_WASH: Readonly<Record<Brightness, number>> = {
  light: 0x4dffffff,
  dark: 0x80000000,
};

/**
 * The theme's error colour (a failure's text, a refused status, a destructive button): the error
 * tone of a monochrome scheme, at least 4.5 : 1 on each background.
 */
export const ERROR_COLOR: Readonly<Record<Brightness, number>> = {
  light: 0xffba1a1a,
  dark: 0xffffb4ab,
};

/** The complete theme the root paints with. */
export interface Theme {
  readonly brightness: Brightness;
  readonly palette: Palette;
  /** Opacity of the background layer laid over the wallpaper, 0 to 1. */
  readonly backdropOpacity: number;
}

const themeContext = requiredContext<Theme>('useTheme is used outside ZentilApp');

/** Provides the theme in effect to every view below it. */
export const ThemeProvider = themeContext.context.Provider;

export const Palette = {
  light: LIGHT,
  dark: DARK,
  /** The palette of the theme in effect around a view; both themes always carry one. */
  of(theme: Theme): Palette {
    return theme.palette;
  },
} as const;

/** The theme of the views around the caller. */
export function useTheme(): Theme {
  return useRequired(themeContext);
}

export function buildTheme(brightness: Brightness, backdropOpacity: number): Theme {
  return {
    brightness,
    palette: brightness === 'dark' ? DARK : LIGHT,
    backdropOpacity,
  };
}

/** Opacity of the background layer over the wallpaper. */
export const BackdropOpacity = {
  blurred: 0.72,
  unblurred: 0.9,
  opaque: 1,
} as const;

export function backdropOpacity(wallpaperBackdrop: boolean, blurAvailable: boolean): number {
  if (!wallpaperBackdrop) return BackdropOpacity.opaque;
  return blurAvailable ? BackdropOpacity.blurred : BackdropOpacity.unblurred;
}

/** The brightness a theme mode gives; "system" follows the device's preference. */
export function resolveBrightness(mode: ThemeMode, systemDark: boolean): Brightness {
  if (mode === 'system') return systemDark ? 'dark' : 'light';
  return mode;
}

const BYTE = 0xff;
const ALPHA_SHIFT = 24;
const RED_SHIFT = 16;
const GREEN_SHIFT = 8;
const ALPHA_DECIMALS = 3;

/** The channels of an ARGB colour: red, green and blue 0 to 255, alpha 0 to 1. */
export function argbChannels(argb: number): {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly alpha: number;
} {
  return {
    r: (argb >>> RED_SHIFT) & BYTE,
    g: (argb >>> GREEN_SHIFT) & BYTE,
    b: argb & BYTE,
    alpha: ((argb >>> ALPHA_SHIFT) & BYTE) / BYTE,
  };
}

/** An ARGB colour as CSS, at `opacity` times its own alpha. */
export function cssColor(argb: number, opacity = 1): string {
  const { r, g, b, alpha: own } = argbChannels(argb);
  const alpha = Number((own * opacity).toFixed(ALPHA_DECIMALS));
  return `rgb(${r} ${g} ${b} / ${alpha})`;
}

/** The CSS custom properties of a theme: one per colour role, the wallpaper's wash and the layer. */
export function themeCssVars(theme: Theme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of PALETTE_ROLES) vars[`--${role}`] = cssColor(theme.palette[role]);
  vars['--backdrop-layer'] = cssColor(theme.palette.background, theme.backdropOpacity);
  vars['--wallpaper-wash'] = cssColor(WALLPAPER_WASH[theme.brightness]);
  vars['--error'] = cssColor(ERROR_COLOR[theme.brightness]);
  return vars;
}

const HEX_DIGITS = 6;
const RGB_MASK = 0xffffff;

/** The opaque colour of an ARGB value as "#RRGGBB", for the browser's own chrome. */
export function hexColor(argb: number): string {
  return `#${(argb & RGB_MASK).toString(16).padStart(HEX_DIGITS, '0').toUpperCase()}`;
}
