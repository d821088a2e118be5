/**
 * The transaction sheet's attachments: one line inviting a first file, or a strip of 72-pixel
 * tiles (the stored files first, then those waiting for the payment to be saved) ending in an add
 * tile; and the picker behind "attach": take a photo, choose one, or choose any file.
 */
import { type ChangeEvent, memo, useEffect, useRef, useState } from 'react';
import { isImagePath, isPdfPath, tileLabel } from '../models/attachment_kind.ts';
import type { Attachment, PendingAttachment, PickedAttachment } from '../state/attachments.ts';
import { useAppActions } from './app_state_hooks.ts';
import { ChoiceSheet } from './choice_sheet.tsx';
import { Icon } from './icons.tsx';
import { Reveal } from './motion.tsx';
import './attachments_block.css';

/** A tile's file: stored on the payment, or waiting for it to be saved. */
export type AttachmentItem =
  | { readonly kind: 'saved'; readonly attachment: Attachment }
  | { readonly kind: 'pending'; readonly pending: PendingAttachment };

export interface AttachmentsProps {
  readonly saved: readonly Attachment[];
  readonly pending: readonly PendingAttachment[];
  readonly onAttach: () => void;
  /** `photo` when the viewer can show it: a picture the browser decodes. */
  readonly onOpen: (item: AttachmentItem, photo: boolean) => void;
}

export function Attachments({ saved, pending, onAttach, onOpen }: AttachmentsProps) {
  const empty = saved.length === 0 && pending.length === 0;
  return (
    <div className="attachments">
      <Reveal shown={empty}>
        <button type="button" className="sheet-line attach-line" onClick={onAttach}>
          <span>Attach photo or file</span>
          <Icon name="attach_file" />
        </button>
      </Reveal>
      <Reveal shown={!empty}>
        <ul className="attachment-strip" aria-label="Attachments">
          {saved.map((attachment) => (
            <li key={`saved:${attachment.id}`}>
              <SavedTile attachment={attachment} onOpen={onOpen} />
            </li>
          ))}
          {pending.map((file) => (
            <li key={`pending:${file.file}`}>
              <Tile
                path={file.sourceName}
                name={file.name}
                thumbnail={file.thumbnail}
                onOpen={(photo) => onOpen({ kind: 'pending', pending: file }, photo)}
              />
            </li>
          ))}
          <li>
            <button
              type="button"
              className="attachment-tile add-tile"
              aria-label="Attach photo or file"
              onClick={onAttach}
            >
              <Icon name="add" />
            </button>
          </li>
        </ul>
      </Reveal>
    </div>
  );
}

/** A stored file's tile; a picture's thumbnail comes from the device, never the whole file. */
const SavedTile = memo(function SavedTile({
  attachment,
  onOpen,
}: {
  attachment: Attachment;
  onOpen: AttachmentsProps['onOpen'];
}) {
  const state = useAppActions();
  const picture = isImagePath(attachment.path);
  // Undefined while it loads: the tile waits in the picture's place.
  const [thumbnail, setThumbnail] = useState<Uint8Array | null | undefined>(
    picture ? undefined : null,
  );
  useEffect(() => {
    if (!picture) return;
    let live = true;
    state.attachments.thumbnail(attachment).then(
      (bytes) => live && setThumbnail(bytes),
      () => live && setThumbnail(null),
    );
    return () => {
      live = false;
    };
  }, [state, attachment, picture]);
  return (
    <Tile
      path={attachment.path}
      name={attachment.name}
      thumbnail={thumbnail}
      onOpen={(photo) => onOpen({ kind: 'saved', attachment }, photo)}
    />
  );
});

/** An object URL of `bytes` for as long as the caller shows them. */
function useObjectUrl(bytes: Uint8Array | null | undefined): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (bytes === null || bytes === undefined) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

function Tile({
  path,
  name,
  thumbnail,
  onOpen,
}: {
  path: string;
  name: string | undefined;
  /** Null: drawn as a document; undefined: a picture still loading. */
  thumbnail: Uint8Array | null | undefined;
  onOpen: (photo: boolean) => void;
}) {
  const url = useObjectUrl(thumbnail);
  const photo = isImagePath(path) && thumbnail !== null;
  const label = tileLabel(path);
  const described = name ?? (photo ? 'Photo' : `${label || 'File'} file`);
  return (
    <button
      type="button"
      className="attachment-button"
      aria-label={`Open ${described}`}
      onClick={() => onOpen(photo)}
    >
      {photo ? (
        <span className="attachment-tile photo-tile">
          {url !== undefined && <img src={url} alt="" draggable={false} />}
        </span>
      ) : (
        <span className="attachment-tile document-tile">
          <Icon name={isPdfPath(path) ? 'picture_as_pdf' : 'description'} />
          {label !== '' && <span className="document-label">{label}</span>}
        </span>
      )}
      {name !== undefined && <span className="attachment-name">{name}</span>}
    </button>
  );
}

type PickSource = 'camera' | 'gallery' | 'file';

export interface AttachmentPickerProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onPicked: (file: PickedAttachment) => void;
  readonly onFailed: (error: unknown) => void;
}

/**
 * The choice between the camera, the photo library and any file, with the file inputs behind
 * them; the picked file is read whole and handed on.
 */
export function AttachmentPicker({ open, onClose, onPicked, onFailed }: AttachmentPickerProps) {
  const inputs = {
    camera: useRef<HTMLInputElement>(null),
    gallery: useRef<HTMLInputElement>(null),
    file: useRef<HTMLInputElement>(null),
  };
  const picked = (source: PickSource) => async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    input.value = '';
    if (file === undefined) return;
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      onFailed(error);
      return;
    }
    // A photo has no name of its own to show; a chosen file keeps the one it had.
    onPicked({ bytes, sourceName: file.name, name: source === 'file' ? file.name : undefined });
  };
  return (
    <>
      <input
        ref={inputs.camera}
        type="file"
        accept="image/*"
        capture="environment"
        hidden
        data-source="camera"
        onChange={picked('camera')}
      />
      <input
        ref={inputs.gallery}
        type="file"
        accept="image/*"
        hidden
        data-source="gallery"
        onChange={picked('gallery')}
      />
      <input ref={inputs.file} type="file" hidden data-source="file" onChange={picked('file')} />
      <ChoiceSheet
        open={open}
        title="Attach"
        onClose={onClose}
        choices={[
          {
            icon: 'photo_camera',
            title: 'Take a photo',
            onChoose: () => inputs.camera.current?.click(),
          },
          {
            icon: 'photo_library',
            title: 'Choose a photo',
            onChoose: () => inputs.gallery.current?.click(),
          },
          {
            icon: 'description',
            title: 'Choose a file',
            subtitle: 'PDF invoices, documents, anything',
            onChoose: () => inputs.file.current?.click(),
          },
        ]}
      />
    </>
  );
}
