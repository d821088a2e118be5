/**
 * The small motion views every screen shares, and the directional slide of pages and pushed
 * screens. Under a reduced-motion preference nothing moves: slides, rises and presses become
 * instant, and only short fades remain.
 */
import {
  AnimatePresence,
  type MotionValue,
  motion,
  useMotionValue,
  useReducedMotion,
} from 'motion/react';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import type { ListChange } from '../state/app_state.ts';
import {
  Durations,
  easeIn,
  easeOut,
  easeOutCubic,
  elasticOut,
  PRESSED_SCALE,
  secondsOf,
} from './curves.ts';
import { slideFrame } from './slide.ts';
import './motion.css';

const PERCENT = 100;

/** Whether the person asked the system for less motion. */
export function useLessMotion(): boolean {
  return useReducedMotion() === true;
}

/** A duration in seconds, or none under reduced motion. */
function seconds(ms: number, lessMotion: boolean): number {
  return lessMotion ? 0 : secondsOf(ms);
}

/** The child when `shown`; otherwise nothing, the height closing and opening over 260 ms. */
export function Reveal({ shown, children }: { shown: boolean; children: ReactNode }) {
  const lessMotion = useLessMotion();
  const transition = { duration: seconds(Durations.motion, lessMotion), ease: easeOutCubic };
  return (
    <AnimatePresence initial={false}>
      {shown && (
        <motion.div
          key="revealed"
          className="reveal"
          initial={{ height: 0, opacity: 0 }}
          animate={{ height: 'auto', opacity: 1 }}
          exit={{ height: 0, opacity: 0 }}
          transition={transition}
        >
          {children}
        </motion.div>
      )}
    </AnimatePresence>
  );
}

/**
 * Cross-fades between children of different `switchKey`: the old one fades out during the first
 * half, the new one in during the second, both stacked from the top-left corner meanwhile.
 */
export function FadeSwitch({ switchKey, children }: { switchKey: string; children: ReactNode }) {
  const lessMotion = useLessMotion();
  const half = seconds(Durations.motion / 2, lessMotion);
  return (
    <div className="fade-switch">
      <AnimatePresence initial={false}>
        <motion.div
          key={switchKey}
          className="fade-switch-item"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1, transition: { duration: half, delay: half, ease: easeOutCubic } }}
          exit={{ opacity: 0, transition: { duration: half, ease: easeIn } }}
        >
          {children}
        </motion.div>
      </AnimatePresence>
    </div>
  );
}

/**
 * A row that rises 6 px and fades in when its list changed less than 400 ms ago; each new bump of
 * the marker plays the entrance again. Built later, the row just stands there. A CSS animation
 * (motion.css) rather than a motion component: a month change mounts a screenful of these at
 * once, and the compositor plays them without a script on every frame. A bump restarts it by
 * switching between two equal animations, so the row stays the same element and keeps the focus.
 */
export function FadeInRow({ change, children }: { change: ListChange; children: ReactNode }) {
  // Decided once per bump: a drawing after the change stops being recent leaves a rise that is
  // still playing alone.
  const [entrance, setEntrance] = useState(() => ({
    generation: change.generation,
    rising: change.recent,
    round: 0,
  }));
  let shown = entrance;
  if (change.generation !== entrance.generation) {
    shown = { generation: change.generation, rising: change.recent, round: 1 - entrance.round };
    setEntrance(shown);
  }
  return (
    <div className="fade-in-row" data-rising={shown.rising} data-round={shown.round}>
      {children}
    </div>
  );
}

export interface RoundButtonProps {
  /** The icon, centred in the 44 × 44 tap area. */
  readonly icon: ReactNode;
  /** Absent: the button is drawn disabled and neither shrinks nor acts. */
  readonly action?: (() => void) | undefined;
  /** Its tooltip and accessible name. */
  readonly label: string;
}

/** A round icon button that shrinks under the finger and springs back when released. */
export function RoundButton({ icon, action, label }: RoundButtonProps) {
  const [pressed, setPressed] = useState(false);
  const lessMotion = useLessMotion();
  const enabled = action !== undefined;
  const down = enabled && pressed && !lessMotion;
  const release = (): void => setPressed(false);
  return (
    <motion.button
      type="button"
      className="round-button"
      aria-label={label}
      title={label}
      disabled={!enabled}
      animate={{ scale: down ? PRESSED_SCALE : 1 }}
      transition={
        down
          ? { duration: secondsOf(Durations.pressIn), ease: easeOut }
          : { duration: secondsOf(Durations.pressOut), ease: elasticOut }
      }
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => action?.()}
    >
      {icon}
    </motion.button>
  );
}

export interface DirectionalSlideProps {
  /** Runs 0 to 1 as the view comes in. */
  readonly primary: MotionValue<number>;
  /** Runs 0 to 1 as another view covers this one. */
  readonly secondary: MotionValue<number>;
  readonly fromLeft?: boolean;
  /** The primary animation runs backwards (a pushed screen leaving). */
  readonly reversing?: boolean;
  readonly children: ReactNode;
  /** Covered views ignore touches. */
  readonly inert?: boolean;
  readonly className?: string;
  readonly dataAttributes?: Readonly<Record<`data-${string}`, string>>;
}

/** Wraps a view in the slide-and-fade: in from one side while the covered view drifts and fades. */
export function DirectionalSlide({
  primary,
  secondary,
  fromLeft = false,
  reversing = false,
  children,
  inert = false,
  className,
  dataAttributes,
}: DirectionalSlideProps) {
  const first = slideFrame(primary.get(), secondary.get(), fromLeft, reversing);
  const x = useMotionValue(`${first.offset * PERCENT}%`);
  const opacity = useMotionValue(first.opacity);
  useLayoutEffect(() => {
    const update = (): void => {
      const frame = slideFrame(primary.get(), secondary.get(), fromLeft, reversing);
      x.set(`${frame.offset * PERCENT}%`);
      opacity.set(frame.opacity);
    };
    update();
    const stops = [primary.on('change', update), secondary.on('change', update)];
    return () => {
      for (const stop of stops) stop();
    };
  }, [primary, secondary, fromLeft, reversing, x, opacity]);
  return (
    <motion.div
      className={className === undefined ? 'slide' : `slide ${className}`}
      style={{ x, opacity }}
      inert={inert}
      {...dataAttributes}
    >
      {children}
    </motion.div>
  );
}
