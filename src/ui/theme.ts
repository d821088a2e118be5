/**
 * The two themes and the colour vocabulary every screen paints with. Colours are ARGB numbers;
 * the root turns the current theme into CSS custom properties, so screens, sheets in portals and
 * plain CSS all read the same values.
 */
import { createContext, useContext } from 'react';
import type { ThemeMode } from '../state/settings.ts';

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

const LIGHT: Palette = {
  background: 0xfffafaf8,
  ink: 0xff111111,
  muted: 0xff86868b,
  hairline: 0xffd9d9d6,
  wash: 0x26111111,
  positive: 0xff1e8a57,
};

const DARK: Palette = {
  background: 0xff000000,
  ink: 0xfff5f5f7,
  muted: 0xff8e8e93,
  hairline: 0xff3a3a3c,
  wash: 0x30f5f5f7,
  positive: 0xff34c77b,
};

/** The complete theme the root paints with. */
export interface Theme {
  readonly brightness: Brightness;
  readonly palette: Palette;
  /** Opacity of the background layer laid over the wallpaper, 0 to 1. */
  readonly backdropOpacity: number;
}

export const ThemeContext = createContext<Theme | null>(null);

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
  const theme = useContext(ThemeContext);
  if (theme === null) throw new Error('useTheme is used outside ZentilApp');
  return theme;
}

export function usePalette(): Palette {
  return Palette.of(useTheme());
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

/** An ARGB colour as CSS, at `opacity` times its own alpha. */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> ALPHA_SHIFT) & BYTE) / BYTE;
  const r = (argb >>> RED_SHIFT) & BYTE;
  const g = (argb >>> GREEN_SHIFT) & BYTE;
  const b = argb & BYTE;
  const alpha = Number((a * opacity).toFixed(ALPHA_DECIMALS));
  return `rgb(${r} ${g} ${b} / ${alpha})`;
}

/** The CSS custom properties of a theme: one per colour role, and the background layer. */
export function themeCssVars(theme: Theme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of PALETTE_ROLES) vars[`--${role}`] = cssColor(theme.palette[role]);
  vars['--backdrop-layer'] = cssColor(theme.palette.background, theme.backdropOpacity);
  return vars;
}

const HEX_DIGITS = 6;
const RGB_MASK = 0xffffff;

/** The opaque colour of an ARGB value as "#RRGGBB", for the browser's own chrome. */
export function hexColor(argb: number): string {
  return `#${(argb & RGB_MASK).toString(16).padStart(HEX_DIGITS, '0').toUpperCase()}`;
}
