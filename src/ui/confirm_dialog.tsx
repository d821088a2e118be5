/**
 * A question before something that cannot be undone: a title, what will happen, "Cancel" (or
 * another word for keeping things) and the action. A modal dialog of the browser's own, so focus
 * stays in it and Escape cancels; "Cancel" has the focus at first, so a stray Enter keeps things
 * as they are.
 */
import { useId, useLayoutEffect, useRef } from 'react';
import { useOverlay } from './overlay.ts';
import './buttons.css';
import './confirm_dialog.css';

export interface ConfirmDialogProps {
  readonly open: boolean;
  readonly title: string;
  /** What will happen; none when the title says it all. */
  readonly text?: string;
  /** The action's button: "Delete". */
  readonly confirm: string;
  /** The button that keeps things as they are: "Cancel" unless given. */
  readonly cancel?: string;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

export function ConfirmDialog({
  open,
  title,
  text,
  confirm,
  cancel: cancelLabel = 'Cancel',
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  const id = useId();
  // Before the dialog takes the focus, so the focus goes back to what opened it.
  useOverlay(open, onCancel);
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return;
    if (open && !dialog.open) {
      dialog.showModal();
      cancel.current?.focus();
    } else if (!open && dialog.open) {
      dialog.close();
    }
  }, [open]);
  return (
    <dialog
      ref={ref}
      className="confirm-dialog"
      role="alertdialog"
      aria-labelledby={`${id}-title`}
      aria-describedby={text === undefined ? undefined : `${id}-text`}
      onCancel={(event) => {
        event.preventDefault();
        onCancel();
      }}
    >
      <h2 className="confirm-title" id={`${id}-title`}>
        {title}
      </h2>
      {text !== undefined && (
        <p className="confirm-text" id={`${id}-text`}>
          {text}
        </p>
      )}
      <div className="confirm-actions">
        <button ref={cancel} type="button" className="text-button" onClick={onCancel}>
          {cancelLabel}
        </button>
        <button type="button" className="text-button danger" onClick={onConfirm}>
          {confirm}
        </button>
      </div>
    </dialog>
  );
}
