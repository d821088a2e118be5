/**
 * A brief message at the bottom of a screen or a sheet ("Enter an amount", a failure's text): it
 * shows for four seconds, or until the next one replaces it, and a screen reader reads it out.
 */
import { AnimatePresence, motion } from 'motion/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { errorMessage } from '../errors.ts';
import { Durations, easeOutCubic, secondsOf } from './curves.ts';
import { useLessMotion } from './motion.tsx';
import './toast.css';

/** How long a brief message stays. */
export const TOAST_MS = 4000;

export interface Toast {
  /** The message's place; render it where the message should stand. */
  readonly view: ReactNode;
  show(message: string): void;
  /** Shows what went wrong, as "Could not save: disk full". */
  fail(what: string, error: unknown): void;
}

export function useToast(): Toast {
  const [message, setMessage] = useState<{ readonly id: number; readonly text: string } | null>(
    null,
  );
  const nextId = useRef(0);
  const lessMotion = useLessMotion();
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => setMessage(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [message]);
  const show = useCallback((text: string) => {
    nextId.current += 1;
    setMessage({ id: nextId.current, text });
  }, []);
  const fail = useCallback(
    (what: string, error: unknown) => show(`${what}: ${errorMessage(error)}`),
    [show],
  );
  const hidden = { opacity: 0, y: lessMotion ? 0 : 8 };
  const view = (
    // The live region stays in place, so each new message inside it is read out.
    <div className="toast-place" role="status" aria-live="polite">
      <AnimatePresence initial={false}>
        {message !== null && (
          <motion.div
            key={message.id}
            className="toast"
            initial={hidden}
            animate={{ opacity: 1, y: 0 }}
            exit={hidden}
            transition={{ duration: secondsOf(Durations.theme), ease: easeOutCubic }}
          >
            {message.text}
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
  return { view, show, fail };
}
