/**
 * An answer that carries large byte arrays (a bulk read of every payment) travels as one binary
 * frame: the message's text, then each array's bytes as they are, instead of inside the text as
 * base64 (a third more bytes, and a long string built and read on both sides). Calls are always
 * text; the side that receives a binary frame reads it here, refusing anything that does not
 * add up before it takes any part of it.
 *
 * Layout, integers unsigned 32-bit little-endian: the text's length in bytes, the number of
 * parts, each part's length; then the text (UTF-8) and the parts, in order.
 */

/** A byte array at least this large goes as a part of its own; smaller ones stay in the text. */
export const BINARY_PART_MIN_BYTES = 64 * 1024;
/** Parts a frame may declare: an answer carries a few. */
export const MAX_FRAME_PARTS = 64;

const U32_BYTES = 4;
/** The two counts before the parts' lengths. */
const FIXED_HEADER_BYTES = 2 * U32_BYTES;

/** A frame that is not the layout above, or whose declared sizes do not add up. */
export class BadFrameError extends Error {
  constructor(detail: string) {
    super(`a binary frame that cannot be read: ${detail}`);
    this.name = 'BadFrameError';
  }
}

/** The frame of `text` with `parts`. */
export function encodeFrame(text: string, parts: readonly Uint8Array[]): Uint8Array {
  const body = new TextEncoder().encode(text);
  const headerBytes = FIXED_HEADER_BYTES + parts.length * U32_BYTES;
  let size = headerBytes + body.length;
  for (const part of parts) size += part.length;
  const frame = new Uint8Array(size);
  const view = new DataView(frame.buffer);
  view.setUint32(0, body.length, true);
  view.setUint32(U32_BYTES, parts.length, true);
  for (const [i, part] of parts.entries()) {
    view.setUint32(FIXED_HEADER_BYTES + i * U32_BYTES, part.length, true);
  }
  frame.set(body, headerBytes);
  let offset = headerBytes + body.length;
  for (const part of parts) {
    frame.set(part, offset);
    offset += part.length;
  }
  return frame;
}

/**
 * The text and parts of a frame; each part is a view of `frame`, not a copy.
 * @throws BadFrameError when the frame is cut short, too long, or declares too many parts.
 */
export function decodeFrame(frame: Uint8Array): { text: string; parts: Uint8Array[] } {
  if (frame.length < FIXED_HEADER_BYTES) throw new BadFrameError('shorter than its header');
  const view = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  const textBytes = view.getUint32(0, true);
  const count = view.getUint32(U32_BYTES, true);
  if (count > MAX_FRAME_PARTS) {
    throw new BadFrameError(`${count} parts declared, at most ${MAX_FRAME_PARTS} taken`);
  }
  const headerBytes = FIXED_HEADER_BYTES + count * U32_BYTES;
  if (frame.length < headerBytes) throw new BadFrameError('shorter than its parts list');
  const lengths: number[] = [];
  let declared = headerBytes + textBytes;
  for (let i = 0; i < count; i++) {
    const length = view.getUint32(FIXED_HEADER_BYTES + i * U32_BYTES, true);
    lengths.push(length);
    declared += length;
  }
  if (declared !== frame.length) {
    throw new BadFrameError(`${declared} bytes declared, ${frame.length} received`);
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(
      frame.subarray(headerBytes, headerBytes + textBytes),
    );
  } catch {
    throw new BadFrameError('its text is not UTF-8');
  }
  const parts: Uint8Array[] = [];
  let offset = headerBytes + textBytes;
  for (const length of lengths) {
    parts.push(frame.subarray(offset, offset + length));
    offset += length;
  }
  return { text, parts };
}
