/**
 * Text contrast as WCAG 2 defines it: relative luminance of sRGB colours, the ratio between two
 * of them, and colours laid over one another the way the browser composites them (in sRGB).
 */
import { argbChannels } from './theme.ts';

/** An sRGB colour, each channel 0 to 255. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** The least contrast of body and secondary text (WCAG 2, level AA, normal-size text). */
export const AA_TEXT_CONTRAST = 4.5;

const CHANNEL_MAX = 255;
/** sRGB's linear segment, below which a channel is not gamma-encoded. */
const LINEAR_LIMIT = 0.04045;
const LINEAR_SLOPE = 12.92;
const GAMMA_OFFSET = 0.055;
const GAMMA_SCALE = 1.055;
const GAMMA = 2.4;
/** The eye's weights of red, green and blue (ITU-R BT.709). */
const WEIGHT_R = 0.2126;
const WEIGHT_G = 0.7152;
const WEIGHT_B = 0.0722;
/** The flare WCAG adds to both luminances, so black on black is 1, not undefined. */
const FLARE = 0.05;

function linear(channel: number): number {
  const c = channel / CHANNEL_MAX;
  return c <= LINEAR_LIMIT ? c / LINEAR_SLOPE : ((c + GAMMA_OFFSET) / GAMMA_SCALE) ** GAMMA;
}

/** Relative luminance, 0 for black to 1 for white. */
export function relativeLuminance({ r, g, b }: Rgb): number {
  return WEIGHT_R * linear(r) + WEIGHT_G * linear(g) + WEIGHT_B * linear(b);
}

/**
 * The contrast ratio of two colours, 1 to 21, the same whichever is the text.
 * @example contrastRatio({ r: 0, g: 0, b: 0 }, { r: 255, g: 255, b: 255 }) // 21
 */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + FLARE) / (Math.min(la, lb) + FLARE);
}

/** `top` at `alpha` (0 to 1) laid over the opaque `bottom`. */
export function over(top: Rgb, alpha: number, bottom: Rgb): Rgb {
  const mix = (t: number, u: number): number => t * alpha + u * (1 - alpha);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b) };
}

/** An ARGB colour laid over an opaque one. */
export function argbOver(argb: number, bottom: Rgb): Rgb {
  const { alpha, ...rgb } = argbChannels(argb);
  return over(rgb, alpha, bottom);
}

/** A CSS colour as the browser reports it ("rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)"). */
export function parseCssRgb(css: string): { readonly rgb: Rgb; readonly alpha: number } {
  const match = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+))?\s*\)$/.exec(
    css.trim(),
  );
  if (match === null) throw new Error(`"${css}" is not an rgb() colour`);
  return {
    rgb: { r: Number(match[1]), g: Number(match[2]), b: Number(match[3]) },
    alpha: match[4] === undefined ? 1 : Number(match[4]),
  };
}
