/*
 * Builds archives in memory with `zipSync`, damages some, and checks what `ZipReader` returns or
 * refuses. Opening reads only the directory; content is checked in `read`, so a damaged entry can
 * still be listed.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { crc32, ZipError, ZipReader } from './zip_reader.ts';

const encoder = new TextEncoder();
const TEXT = encoder.encode('Rs 250.00 debited from A/c XX1234. '.repeat(200));

/** Offset of the first entry's data in an archive made by fflate: header, name, no extra field. */
const LOCAL_HEADER_BYTES = 30;
/**
 * For 'a.txt' this is 30 + 5 = 35.
 */
const dataOffset = (name: string): number => LOCAL_HEADER_BYTES + encoder.encode(name).length;

describe('ZipReader', () => {
  it('reads stored and deflated entries by name', () => {
    const zip = zipSync({ 'a.txt': [TEXT, { level: 0 }], 'b/c.txt': [TEXT, { level: 9 }] });
    const reader = new ZipReader(zip);
    expect([...reader.entries.keys()]).toEqual(['a.txt', 'b/c.txt']);
    expect(reader.entries.get('a.txt')!.method).toBe(0);
    expect(reader.entries.get('b/c.txt')!.method).toBe(8);
    expect(reader.read(reader.entries.get('a.txt')!)).toEqual(TEXT);
    expect(reader.read(reader.entries.get('b/c.txt')!)).toEqual(TEXT);
  });

  it('refuses a stored entry whose bytes were changed', () => {
    const zip = zipSync({ 'a.txt': [TEXT, { level: 0 }] });
    // Flips one content byte and leaves the directory intact, so opening succeeds and only the
    // checksum fails.
    zip[dataOffset('a.txt') + 5]! ^= 0xff;
    const reader = new ZipReader(zip);
    expect(() => reader.read(reader.entries.get('a.txt')!)).toThrow(
      'The ZIP archive is damaged: a.txt fails its checksum',
    );
  });

  it('refuses a deflated entry that was cut short', () => {
    const zip = zipSync({ 'a.txt': TEXT });
    const reader = new ZipReader(zip);
    const entry = reader.entries.get('a.txt')!;
    // The declared `size` stays whole, so half the stream cannot fill it.
    const cut = { ...entry, compressedSize: Math.floor(entry.compressedSize / 2) };
    expect(() => reader.read(cut)).toThrow(ZipError);
  });

  // The last 30 bytes still hold the 22-byte end record. The refusal comes from the directory it
  // points to, which no longer fits in the file.
  it.each([
    ['nothing', new Uint8Array()],
    ['a text file', encoder.encode('date,amount\n2025-03-14,250\n')],
    ['the last half of an archive', zipSync({ 'a.txt': TEXT }).slice(-30)],
  ])('refuses %s as not a ZIP archive', (_, bytes) => {
    expect(() => new ZipReader(bytes)).toThrow(ZipError);
  });

  it('computes the standard CRC-32', () => {
    // The value exceeds 2^31, so a signed result would come out negative and fail.
    expect(crc32(encoder.encode('123456789'))).toBe(0xcbf43926);
  });
});
