/**
 * The motion vocabulary of the app: the easing curves and durations every animation uses. Curves
 * map progress 0..1 to eased progress, with f(0) = 0 and f(1) = 1.
 */

export type Curve = (t: number) => number;

const clamp01 = (t: number): number => Math.min(1, Math.max(0, t));

export const linear: Curve = (t) => clamp01(t);
export const easeInCubic: Curve = (t) => clamp01(t) ** 3;
export const easeOutCubic: Curve = (t) => 1 - (1 - clamp01(t)) ** 3;
export const easeIn: Curve = (t) => clamp01(t) ** 2;
export const easeOut: Curve = (t) => 1 - (1 - clamp01(t)) ** 2;

/** Period of the elastic curve, as a share of the run: smaller swings more often. */
const ELASTIC_PERIOD = 0.4;
const ELASTIC_DECAY = 10;

/** Overshoots the end and settles onto it in a few damped swings. */
export const elasticOut: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = ELASTIC_PERIOD / 4;
  return 2 ** (-ELASTIC_DECAY * t) * Math.sin(((t - s) * (2 * Math.PI)) / ELASTIC_PERIOD) + 1;
};

/** Durations, in milliseconds. */
export const Durations = {
  /** Page slides and pushed screens. */
  slide: 320,
  /** Reveal, FadeSwitch, FadeInRow (its CSS in motion.css), the top bar's fades and its progress bar. */
  motion: 260,
  /** Theme changes, and the small fades and turns of a change of state: a selection's fill, the
   * top bar's shade, a segment's fade, a chevron. */
  theme: 200,
  /** The top bar sliding away and back while a page scrolls. */
  barSlide: 220,
  pressIn: 90,
  pressOut: 220,
  /** Chips, pickers and segments taking or losing their selection. */
  select: 180,
  /** Touch and hover feedback: a row's wash, a switch's knob, a lifted card's shadow. */
  feedback: 160,
  /** One turn of a busy spinner. */
  spin: 900,
  /** One beat of the offline notice's dot. */
  pulse: 1_200,
} as const;

/** `easeOutCubic` as a CSS timing function. */
export const EASE_OUT_CUBIC_CSS = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The durations and the curve as the CSS custom properties the style sheets animate with. */
export function motionCssVars(): Record<string, string> {
  const vars: Record<string, string> = { '--ease-out-cubic': EASE_OUT_CUBIC_CSS };
  for (const [name, ms] of Object.entries(Durations)) {
    vars[`--duration-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = `${ms}ms`;
  }
  return vars;
}

/** Scale of a pressed round button. */
export const PRESSED_SCALE = 0.8;

export const secondsOf = (ms: number): number => ms / 1000;
