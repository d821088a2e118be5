/**
 * The payments no screen can read, in a sheet from the settings: what is wrong with each, what can
 * still be read of it, and a repair where the store can mend it, or its deletion.
 */
import { Drawer } from 'vaul';
import type { UnreadablePayment } from '../data/txn_repository.ts';
import { useAppActions, useAppState } from './app_state_hooks.ts';
import { useOverlay } from './overlay.ts';
import { messageExcerpt, unreadableHeading, unreadableTitle } from './unreadable_model.ts';
import './unreadable_sheet.css';

export interface UnreadableSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Shows a failure of a repair or a deletion. */
  readonly onFailure: (failure: unknown) => void;
}

/**
 * The title's count and the rows come from the same stored list, so they cannot disagree. The
 * sheet does not close itself when that list empties; it stays until the parent sets `open` to
 * false.
 */
export function UnreadableSheet({ open, onClose, onFailure }: UnreadableSheetProps) {
  const payments = useAppState((s) => s.unreadable);
  // Called on each render, open or not, as hooks must be. Its result is spread last on the
  // drawer's content, so a prop it returns wins over one written there.
  const overlay = useOverlay(open, onClose);
  // The parent owns `open`: the drawer only reports a wish to close, and a change to open is
  // ignored.
  return (
    <Drawer.Root open={open} onOpenChange={(next) => !next && onClose()}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content
          className="sheet unreadable-sheet"
          aria-describedby={undefined}
          {...overlay}
        >
          <Drawer.Handle className="sheet-handle" />
          <Drawer.Title className="sheet-title">{unreadableTitle(payments.length)}</Drawer.Title>
          <ul className="unreadable-list">
            {payments.map((payment) => (
              <UnreadableItem key={payment.id} payment={payment} onFailure={onFailure} />
            ))}
          </ul>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/**
 * Offers Delete for each payment but Repair only where the payment is marked repairable. The row
 * keeps no state of its own: it goes when the store's list no longer holds the payment, and a
 * rejected repair or deletion goes to `onFailure`. Problem texts serve as React keys, so they must
 * differ within one payment.
 */
function UnreadableItem({
  payment,
  onFailure,
}: {
  payment: UnreadablePayment;
  onFailure: (failure: unknown) => void;
}) {
  const state = useAppActions();
  // Also goes into the buttons' labels, so a screen reader can tell one row's Repair or Delete
  // from another's.
  const heading = unreadableHeading(payment);
  const message = messageExcerpt(payment.raw);
  return (
    <li className="unreadable-item">
      <p className="unreadable-heading">{heading}</p>
      <ul className="unreadable-problems">
        {payment.problems.map((problem) => (
          <li key={problem}>{problem}</li>
        ))}
      </ul>
      {message !== undefined && <p className="unreadable-message">{message}</p>}
      <div className="unreadable-actions">
        {payment.repairable && (
          <button
            type="button"
            className="text-button"
            aria-label={`Repair ${heading}`}
            onClick={() => state.repairUnreadable(payment.id).catch(onFailure)}
          >
            Repair
          </button>
        )}
        <button
          type="button"
          className="text-button danger"
          aria-label={`Delete ${heading}`}
          onClick={() => state.deleteUnreadable(payment.id).catch(onFailure)}
        >
          Delete
        </button>
      </div>
    </li>
  );
}
