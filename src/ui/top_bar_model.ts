/** The top bar's choices that depend only on the state, as plain functions. */
import type { IconName } from './icons.tsx';

const PERCENT = 100;

/** "Importing your history  ·  67%" for a progress of two thirds. */
export function importLineText(progress: number): string {
  const share = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return `Importing your history  ·  ${Math.round(share * PERCENT)}%`;
}

/** The hide/show amounts control: an open eye while amounts show, a crossed-out one while hidden. */
export function amountsToggle(hidden: boolean): {
  readonly icon: IconName;
  readonly label: string;
} {
  return hidden
    ? { icon: 'visibility_off', label: 'Show amounts' }
    : { icon: 'visibility', label: 'Hide amounts' };
}
