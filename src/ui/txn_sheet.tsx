/**
 * The transaction sheet: the one place a payment is read and corrected, a new one added by hand,
 * and its receipts attached. A modal sheet from the bottom that grows to the full height inside
 * the safe area and keeps its fields above the on-screen keyboard. Any screen opens it with
 * `useShowTxnSheet()`, whose function completes when the sheet has closed.
 *
 * Past 400 lines on purpose: every field shares one draft and one way to close; the fields themselves live in sheet_fields.tsx and amount_field.ts.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { copyWith, type Txn, type TxnDirection } from '../models/txn.ts';
import { amountFieldText, parseAmountPaise } from './amount_field.ts';
import { useAppActions } from './app_state_hooks.ts';
import { type AttachmentItem, AttachmentPicker, Attachments } from './attachments_block.tsx';
import { ChoiceSheet } from './choice_sheet.tsx';
import { ConfirmDialog } from './confirm_dialog.tsx';
import { DateTimeSheet } from './date_time_sheet.tsx';
import { Reveal } from './motion.tsx';
import { useOverlay } from './overlay.ts';
import { PhotoViewer } from './photo_viewer.tsx';
import { requiredContext, useRequired } from './required_context.ts';
import { useSheetAttachments } from './sheet_attachments.ts';
import {
  AmountInput,
  CategoryChips,
  DirectionControl,
  ExclusionSwitch,
  OriginalMessage,
  SheetLine,
} from './sheet_fields.tsx';
import { TransientMessage, useTransientMessage } from './transient_message.tsx';
import {
  categoryForDirection,
  dateLineText,
  draftOf,
  hasUnsavedChanges,
  merchantNote,
  merchantPlaceholder,
  pickedWhen,
  type SheetDraft,
  savedTxn,
} from './txn_sheet_model.ts';
import { useAction } from './use_action.ts';
import './buttons.css';
import './txn_sheet.css';

/** Room under the last field beyond the keyboard, so the focused field stands clear of it. */
const KEYBOARD_GAP_PX = 16;
/**
 * The drawer's closing slide. The drawer reports its end only for closes it made itself (a swipe,
 * the overlay), so every close is timed here instead, however it was asked for.
 */
const SHEET_CLOSE_MS = 500;

/** Opens the transaction sheet on a payment; completes once it has closed. */
export type ShowTxnSheet = (txn: Txn) => Promise<void>;

const sheetContext = requiredContext<ShowTxnSheet>('useShowTxnSheet is used outside TxnSheetHost');

/** The function that opens the transaction sheet, `showTxnSheet`. */
export function useShowTxnSheet(): ShowTxnSheet {
  return useRequired(sheetContext);
}

interface Opened {
  readonly id: number;
  readonly txn: Txn;
  readonly closed: () => void;
}

/** Holds the one transaction sheet of the app; every view below it may open it. */
export function TxnSheetHost({ children }: { children: ReactNode }) {
  const [opened, setOpened] = useState<Opened | null>(null);
  const [open, setOpen] = useState(false);
  const nextId = useRef(1);
  const current = useRef<Opened | null>(null);
  const show = useCallback<ShowTxnSheet>(
    (txn) =>
      new Promise<void>((resolve) => {
        // A second request closes the first: one sheet at a time.
        current.current?.closed();
        const next = { id: nextId.current++, txn, closed: resolve };
        current.current = next;
        setOpened(next);
        setOpen(true);
      }),
    [],
  );
  const finished = useCallback((which: Opened) => {
    which.closed();
    if (current.current === which) {
      current.current = null;
      setOpened(null);
    }
  }, []);
  return (
    <sheetContext.context.Provider value={show}>
      {children}
      {opened !== null && (
        <TxnSheet
          key={opened.id}
          txn={opened.txn}
          open={open}
          onClose={() => setOpen(false)}
          onClosed={() => finished(opened)}
        />
      )}
    </sheetContext.context.Provider>
  );
}

/** The on-screen keyboard's height over the page, 0 when it is down. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null) return;
    const measure = (): void =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}

/**
 * What is open over the sheet: the date picker, the attach choice, a photo, a file's choice, the
 * question whether to discard the changes.
 */
type Over = 'none' | 'date' | 'attach' | 'photo' | 'file' | 'discard';

/** How a refused swipe puts the sheet back, as the drawer's own snap back does. */
const SNAP_BACK = 'transform 0.5s cubic-bezier(0.32, 0.72, 0, 1)';

/** Puts a sheet the drawer already moved (a swipe let go past its threshold) back in place. */
function snapBack(content: HTMLElement | null, overlay: HTMLElement | null): void {
  if (content !== null) {
    content.style.transition = SNAP_BACK;
    content.style.transform = 'translate3d(0, 0, 0)';
  }
  if (overlay !== null) overlay.style.opacity = '1';
}

export interface TxnSheetProps {
  readonly txn: Txn;
  readonly open: boolean;
  /** Asks for the sheet to close. */
  readonly onClose: () => void;
  /** The sheet has gone. */
  readonly onClosed: () => void;
}

export function TxnSheet({ txn, open, onClose, onClosed }: TxnSheetProps) {
  const state = useAppActions();
  const [message, show] = useTransientMessage();
  const { fail } = useAction(show);
  const keyboard = useKeyboardInset();
  const amountRef = useRef<HTMLInputElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const overlayRef = useRef<HTMLDivElement>(null);

  const [opened] = useState(() => draftOf(txn, amountFieldText(txn.amountPaise)));
  const [amountText, setAmountText] = useState(opened.amountText);
  const [merchantText, setMerchantText] = useState(txn.merchant ?? '');
  const [noteText, setNoteText] = useState(txn.note ?? '');
  const [direction, setDirection] = useState<TxnDirection>(txn.direction);
  const [category, setCategory] = useState(txn.category);
  const [when, setWhen] = useState(txn.occurredAt);
  const [ignored, setIgnored] = useState(txn.ignored);
  const [over, setOver] = useState<Over>('none');
  // The file shown or chosen over the sheet; kept while its sheet slides away.
  const [item, setItem] = useState<AttachmentItem | null>(null);
  const files = useSheetAttachments(txn, fail);

  // A save or delete under way, and the id a new payment got: they outlive a drawing.
  const busy = useRef(false);
  const storedId = useRef(txn.id);
  const isNew = txn.id === undefined;

  const close = (): void => {
    files.close();
    onClose();
  };
  const draft: SheetDraft = {
    amountText,
    direction,
    merchantText,
    category,
    when,
    noteText,
    ignored,
    pendingFiles: files.pending.length,
  };
  const unsaved = hasUnsavedChanges(opened, draft);
  /**
   * Closing other than by "Done" or "Delete" (back, Escape, a swipe, the overlay): with changes
   * that would be lost it asks first, and the sheet stays.
   */
  const dismiss = (): boolean => {
    if (!unsaved || busy.current) {
      close();
      return true;
    }
    setOver('discard');
    return false;
  };
  const overlay = useOverlay(open, dismiss);

  // Every close (Done, delete, back, a swipe) ends once the drawer's slide has run.
  const closed = useRef(onClosed);
  closed.current = onClosed;
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => closed.current(), SHEET_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open]);

  const chooseDirection = (next: TxnDirection): void => {
    setDirection(next);
    setCategory((c) => categoryForDirection(next, c));
  };

  const done = async (): Promise<void> => {
    // A second press while the first runs does nothing: a new payment is stored once.
    if (busy.current) return;
    const amountPaise = parseAmountPaise(amountText);
    if (amountPaise === undefined) {
      show('Enter an amount');
      return;
    }
    busy.current = true;
    try {
      // A new payment saved before its files failed is saved again, not stored twice.
      const base =
        storedId.current !== undefined && txn.id === undefined
          ? copyWith(txn, { id: storedId.current })
          : txn;
      const updated = savedTxn(base, { ...draft, amountPaise });
      const id = await state.save(updated, base.id === undefined ? undefined : base);
      storedId.current = id;
      await files.store(id);
      close();
    } catch (error) {
      fail(error, 'Could not save the payment');
    } finally {
      busy.current = false;
    }
  };

  const remove = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      await state.delete(txn);
      close();
    } catch (error) {
      fail(error, 'Could not delete the payment');
    } finally {
      busy.current = false;
    }
  };

  const note = merchantNote(txn, category);
  const photoLoad = (): Promise<Uint8Array> =>
    item === null ? Promise.resolve(new Uint8Array()) : files.read(item);
  const shut = (): void => setOver('none');

  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (next || dismiss()) return;
        snapBack(contentRef.current, overlayRef.current);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay ref={overlayRef} className="sheet-overlay" />
        <Drawer.Content
          ref={contentRef}
          className="sheet txn-sheet"
          aria-describedby={undefined}
          tabIndex={-1}
          {...overlay}
          onEscapeKeyDown={(event) => {
            // The question takes Escape as "Keep editing", the browser's dialog does not see it.
            if (over !== 'discard') return;
            event.preventDefault();
            shut();
          }}
          onOpenAutoFocus={(event) => {
            event.preventDefault();
            // A new payment starts on its amount, so the keyboard opens there.
            if (isNew) amountRef.current?.focus();
            else contentRef.current?.focus();
          }}
        >
          <Drawer.Handle className="sheet-handle" />
          <Drawer.Title className="visually-hidden">
            {isNew ? 'New payment' : 'Payment'}
          </Drawer.Title>
          <div className="sheet-scroll txn-sheet-scroll">
            <div className="txn-sheet-head">
              <DirectionControl direction={direction} onChange={chooseDirection} />
              <AmountInput
                value={amountText}
                onChange={setAmountText}
                onRefused={() => show('Enter an amount')}
                inputRef={amountRef}
              />
              <input
                className="merchant-input"
                autoCapitalize="words"
                autoComplete="off"
                enterKeyHint="next"
                aria-label={merchantPlaceholder(direction)}
                placeholder={merchantPlaceholder(direction)}
                value={merchantText}
                onChange={(event) => setMerchantText(event.target.value)}
              />
            </div>
            <p className="sheet-caption">CATEGORY</p>
            <CategoryChips category={category} onChange={setCategory} />
            <Reveal shown={note !== undefined}>
              <p className="merchant-note">{note}</p>
            </Reveal>
            <hr className="sheet-divider" />
            <SheetLine label="Date" value={dateLineText(when)} onOpen={() => setOver('date')} />
            <hr className="sheet-divider" />
            <input
              className="note-input"
              autoComplete="off"
              enterKeyHint="done"
              aria-label="Note"
              placeholder="Add a note"
              value={noteText}
              onChange={(event) => setNoteText(event.target.value)}
            />
            <hr className="sheet-divider" />
            <Attachments
              saved={files.saved}
              pending={files.pending}
              onAttach={() => setOver('attach')}
              onOpen={(chosen, photo) => {
                setItem(chosen);
                setOver(photo ? 'photo' : 'file');
              }}
            />
            <hr className="sheet-divider" />
            <ExclusionSwitch ignored={ignored} onChange={setIgnored} />
            <hr className="sheet-divider" />
            {txn.raw !== undefined && txn.raw !== '' && (
              <OriginalMessage raw={txn.raw} sourceApp={txn.sourceApp} />
            )}
            <button
              type="button"
              className="filled-button wide done-button"
              onClick={() => void done()}
            >
              Done
            </button>
            {!isNew && (
              <button
                type="button"
                className="text-button wide delete-button"
                onClick={() => void remove()}
              >
                Delete transaction
              </button>
            )}
            <div className="keyboard-space" style={{ height: keyboard + KEYBOARD_GAP_PX }} />
          </div>
          <TransientMessage shown={message} />

          <DateTimeSheet
            open={over === 'date'}
            when={when}
            today={state.clock.now()}
            onPicked={(day, time) => setWhen(pickedWhen(day, time, when))}
            onClose={shut}
          />
          <AttachmentPicker
            open={over === 'attach'}
            onClose={shut}
            onPicked={files.attach}
            onFailed={(error) => fail(error, 'Could not read the file')}
          />
          <PhotoViewer
            open={over === 'photo'}
            load={photoLoad}
            onClose={(removePhoto) => {
              shut();
              if (removePhoto && item !== null) void files.remove(item);
            }}
          />
          <ConfirmDialog
            open={over === 'discard'}
            title="Discard changes?"
            confirm="Discard"
            cancel="Keep editing"
            onConfirm={() => {
              shut();
              close();
            }}
            onCancel={shut}
          />
          <ChoiceSheet
            open={over === 'file'}
            title="File"
            onClose={shut}
            choices={
              item === null
                ? []
                : [
                    { icon: 'open_in_new', title: 'Open', onChoose: () => files.open(item) },
                    { icon: 'delete', title: 'Remove', onChoose: () => void files.remove(item) },
                  ]
            }
          />
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
