/**
 * A short message at the foot of a screen that goes by itself (an import's counts, a failure),
 * read out by screen readers as it appears. A newer message takes the place of the one showing.
 */
import { AnimatePresence, motion } from 'motion/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../errors.ts';
import { Durations, easeOutCubic, secondsOf } from './curves.ts';
import { useLessMotion } from './motion.tsx';
import './transient_message.css';

/** Long enough to read a line of counts twice. */
export const TRANSIENT_MESSAGE_MS = 4_000;
/** A failure stays longer: it may need reading to the end. */
export const TRANSIENT_FAILURE_MS = 7_000;
const RISE_PX = 12;

interface Shown {
  readonly id: number;
  readonly text: string;
}

/** The message showing, and the function that shows another for `ms`. */
export function useTransientMessage(): [Shown | undefined, (text: string, ms?: number) => void] {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextId = useRef(1);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((text: string, ms = TRANSIENT_MESSAGE_MS) => {
    clearTimeout(timer.current);
    const id = nextId.current++;
    setShown({ id, text });
    timer.current = setTimeout(() => setShown((s) => (s?.id === id ? undefined : s)), ms);
  }, []);
  return [shown, show];
}

/** What went wrong, as "Could not save the payment: disk full". */
export function failureText(what: string, error: unknown): string {
  return `${what}: ${errorMessage(error)}`;
}

/** Where the message shows; a polite live region, present before anything is said in it. */
export function TransientMessage({ shown }: { shown: Shown | undefined }) {
  const lessMotion = useLessMotion();
  const transition = { duration: lessMotion ? 0 : secondsOf(Durations.motion), ease: easeOutCubic };
  return (
    <div className="transient-message-area" role="status" aria-live="polite">
      <AnimatePresence>
        {shown !== undefined && (
          <motion.div
            key={shown.id}
            className="transient-message"
            initial={{ opacity: 0, y: lessMotion ? 0 : RISE_PX }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0 }}
            transition={transition}
          >
            {shown.text}
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
}
