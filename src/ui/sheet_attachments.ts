/**
 * The transaction sheet's attachments as the sheet keeps them: a stored payment's files, changed
 * on the device at once; a new payment's, copied to the device and waiting there until the sheet
 * saves the payment, deleted when it goes away unsaved.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Txn } from '../models/txn.ts';
import type { Attachment, PendingAttachment, PickedAttachment } from '../state/attachments.ts';
import { useAppActions } from './app_state_hooks.ts';
import type { AttachmentItem } from './attachments_block.tsx';

export interface SheetAttachments {
  /** The stored payment's files, oldest first. */
  readonly saved: readonly Attachment[];
  /** The new payment's files, in the order added. */
  readonly pending: readonly PendingAttachment[];
  /** Sends a picked file on its way; files go one after another. */
  attach(picked: PickedAttachment): void;
  remove(item: AttachmentItem): Promise<void>;
  /** Opens a file in a new tab or downloads it; call within the tap. */
  open(item: AttachmentItem): void;
  /** The whole file of an item, for the photo viewer. */
  read(item: AttachmentItem): Promise<Uint8Array>;
  /**
   * Waits for the files on their way, then stores the waiting ones under the payment `id`, just
   * saved; from then on they are the payment's.
   */
  store(id: number): Promise<void>;
  /** The sheet is going: a file that arrives now is not kept. */
  close(): void;
}

/** The attachments of the sheet open on `txn`; failures go to `fail` with what was being done. */
export function useSheetAttachments(
  txn: Txn,
  fail: (error: unknown, what: string) => void,
): SheetAttachments {
  const state = useAppActions();
  const [saved, setSaved] = useState<readonly Attachment[]>([]);
  const [pending, setPending] = useState<readonly PendingAttachment[]>([]);
  // What outlives a drawing: the waiting files as they stand, whether they were stored, whether
  // the sheet is going, and the files still on their way.
  const pendingNow = useRef<readonly PendingAttachment[]>([]);
  const stored = useRef(false);
  const closing = useRef(false);
  const attaching = useRef<Promise<void>>(Promise.resolve());
  const latestFail = useRef(fail);
  latestFail.current = fail;
  const id = txn.id;

  const setWaiting = useCallback((next: readonly PendingAttachment[]) => {
    pendingNow.current = next;
    setPending(next);
  }, []);

  const load = useCallback(async () => {
    if (id === undefined) return;
    const list = await state.attachments.list(id);
    if (!closing.current) setSaved(list);
  }, [state, id]);

  useEffect(() => {
    load().catch((error: unknown) => latestFail.current(error, 'Could not load the attachments'));
    // The waiting files of a sheet that goes away unsaved are deleted with it.
    return () => {
      if (!stored.current) state.attachments.discard(pendingNow.current);
    };
  }, [state, load]);

  const attachNow = async (picked: PickedAttachment): Promise<void> => {
    try {
      if (id === undefined) {
        const staged = await state.attachments.stage(picked);
        // The sheet closed while the file travelled: it waits for nobody.
        if (closing.current && !stored.current) state.attachments.discard([staged]);
        else setWaiting([...pendingNow.current, staged]);
      } else {
        await state.attachments.add(id, picked);
        await load();
      }
    } catch (error) {
      latestFail.current(error, 'Could not attach the file');
    }
  };

  return {
    saved,
    pending,
    attach(picked) {
      attaching.current = attaching.current.then(() => attachNow(picked));
    },
    async remove(item) {
      try {
        if (item.kind === 'pending') {
          setWaiting(pendingNow.current.filter((p) => p.file !== item.pending.file));
          state.attachments.discard([item.pending]);
        } else {
          await state.attachments.remove(item.attachment);
          await load();
        }
      } catch (error) {
        latestFail.current(error, 'Could not remove the file');
      }
    },
    open(item) {
      const opening =
        item.kind === 'pending'
          ? state.attachments.openPending(item.pending)
          : state.attachments.open(item.attachment);
      opening.catch((error: unknown) => latestFail.current(error, 'Could not open the file'));
    },
    read(item) {
      return item.kind === 'pending'
        ? Promise.resolve(item.pending.bytes)
        : state.attachments.read(item.attachment);
    },
    async store(savedId) {
      await attaching.current;
      await state.attachments.storePending(savedId, pendingNow.current, (file) =>
        setWaiting(pendingNow.current.filter((p) => p !== file)),
      );
      stored.current = true;
    },
    close() {
      closing.current = true;
    },
  };
}
