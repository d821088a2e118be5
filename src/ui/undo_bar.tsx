/**
 * The offer to take back the last change (a deleted payment, an exclusion by a swipe, a category
 * given to every payment of a merchant): a pill at the foot of the screen with "Undo", for five
 * seconds, over whatever page or screen shows.
 */
import { useEffect, useState } from 'react';
import { useAppActions, useAppState } from './app_state_hooks.ts';
import { useAction } from './use_action.ts';
import './transient_message.css';
import './undo_bar.css';

/** How long the offer stays: time to see what happened and reach for the button. */
export const UNDO_OFFER_MS = 5_000;

export function UndoBar() {
  const state = useAppActions();
  const offer = useAppState((s) => s.undoOffer);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // The pill keeps its own time, so a failure's shows as long as an offer.
  const { run } = useAction(setFailure);

  useEffect(() => {
    if (offer === undefined) return;
    setFailure(undefined);
    const timer = setTimeout(() => state.dismissUndo(offer.id), UNDO_OFFER_MS);
    return () => clearTimeout(timer);
  }, [offer, state]);

  useEffect(() => {
    if (failure === undefined) return;
    const timer = setTimeout(() => setFailure(undefined), UNDO_OFFER_MS);
    return () => clearTimeout(timer);
  }, [failure]);

  return (
    <div className="undo-area" role="status" aria-live="polite">
      {offer !== undefined && (
        <div className="transient-message undo-bar" key={offer.id}>
          <span className="undo-text">{offer.text}</span>
          <button
            type="button"
            className="undo-button"
            onClick={() => run(state.undo(), 'Could not undo')}
          >
            Undo
          </button>
        </div>
      )}
      {offer === undefined && failure !== undefined && (
        <div className="transient-message">{failure}</div>
      )}
    </div>
  );
}
