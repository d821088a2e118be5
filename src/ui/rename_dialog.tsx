/**
 * "Rename merchant": one field filled with the name, focused at once, over a dimmed page. Closing
 * gives the field's text ("Rename" or the keyboard's action) or nothing ("Cancel", Escape).
 */
import { useId, useLayoutEffect, useRef } from 'react';
import { useOverlay } from './overlay.ts';
import './buttons.css';
import './confirm_dialog.css';
import './rename_dialog.css';

export const RENAME_HELP =
  'Past and future payments to this merchant will use the new name. Use the name of another ' +
  'merchant to merge them.';

export interface RenameDialogProps {
  readonly open: boolean;
  readonly name: string;
  /** The text to rename to, or undefined when cancelled. */
  readonly onClose: (result: string | undefined) => void;
}

export function RenameDialog({ open, name, onClose }: RenameDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const id = useId();
  // Before the dialog takes the focus, so the focus goes back to what opened it.
  useOverlay(open, () => onClose(undefined));
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (dialog === null) return;
    if (open && !dialog.open) {
      if (field.current !== null) field.current.value = name;
      dialog.showModal();
      field.current?.focus();
      field.current?.select();
    } else if (!open && dialog.open) {
      dialog.close();
    }
  }, [open, name]);
  return (
    <dialog
      ref={ref}
      className="confirm-dialog rename-dialog"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-text`}
      onCancel={(event) => {
        event.preventDefault();
        onClose(undefined);
      }}
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          onClose(field.current?.value);
        }}
      >
        <h2 className="confirm-title" id={`${id}-title`}>
          Rename merchant
        </h2>
        <input
          ref={field}
          className="rename-field"
          aria-label="Merchant name"
          defaultValue={name}
          autoCapitalize="words"
          autoComplete="off"
          enterKeyHint="done"
        />
        <p className="confirm-text" id={`${id}-text`}>
          {RENAME_HELP}
        </p>
        <div className="confirm-actions">
          <button type="button" className="text-button" onClick={() => onClose(undefined)}>
            Cancel
          </button>
          <button type="submit" className="text-button">
            Rename
          </button>
        </div>
      </form>
    </dialog>
  );
}
