/**
 * A question before something that cannot be undone: a title, what will happen, "Cancel" and the
 * action. A modal dialog of the browser's own, so focus stays in it and Escape cancels; "Cancel"
 * has the focus at first, so a stray Enter keeps things as they are.
 */
import { useId, useLayoutEffect, useRef } from 'react';
import './buttons.css';
import './confirm_dialog.css';

export interface ConfirmDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly text: string;
  /** The action's button: "Delete". */
  readonly confirm: string;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}

export function ConfirmDialog({
  open,
  title,
  text,
  confirm,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  const id = useId();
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
      aria-describedby={`${id}-text`}
      onCancel={(event) => {
        event.preventDefault();
        onCancel();
      }}
    >
      <h2 className="confirm-title" id={`${id}-title`}>
        {title}
      </h2>
      <p className="confirm-text" id={`${id}-text`}>
        {text}
      </p>
      <div className="confirm-actions">
        <button ref={cancel} type="button" className="text-button" onClick={onCancel}>
          Cancel
        </button>
        <button type="button" className="text-button danger" onClick={onConfirm}>
          {confirm}
        </button>
      </div>
    </dialog>
  );
}
