/**
 * The export's options: a sheet with two switches, both on when it opens, and the button that
 * starts the export with them. Dismissed without the button, nothing is exported.
 */
import { useState } from 'react';
import { Drawer } from 'vaul';
import { useOverlay } from './overlay.ts';
import { SwitchRow } from './settings_rows.tsx';

export interface ExportOptionsProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Called with the two choices when the person presses "Export". */
  readonly onExport: (includeAttachments: boolean, includeMessages: boolean) => void;
}

export function ExportOptions({ open, onClose, onExport }: ExportOptionsProps) {
  const overlay = useOverlay(open, onClose);
  return (
    <Drawer.Root open={open} onOpenChange={(next) => !next && onClose()}>
      <Drawer.Portal>
        <Drawer.Overlay className="sheet-overlay" />
        <Drawer.Content className="sheet export-options" aria-describedby={undefined} {...overlay}>
          <Drawer.Handle className="sheet-handle" />
          <Drawer.Title className="sheet-title">Export</Drawer.Title>
          {open && <Choices onExport={onExport} />}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** Built afresh each time the sheet opens, so both switches start on. */
function Choices({ onExport }: Pick<ExportOptionsProps, 'onExport'>) {
  const [messages, setMessages] = useState(true);
  const [attachments, setAttachments] = useState(true);
  return (
    <>
      <SwitchRow
        title="Include original messages"
        subtitle="The SMS/notification text behind each payment. Turn off before sharing with others."
        checked={messages}
        onChange={setMessages}
      />
      <SwitchRow
        title="Include attachments"
        subtitle="Photos and files attached to payments"
        checked={attachments}
        onChange={setAttachments}
      />
      <div className="sheet-actions">
        <button
          type="button"
          className="filled-button"
          onClick={() => onExport(attachments, messages)}
        >
          Export
        </button>
      </div>
    </>
  );
}
