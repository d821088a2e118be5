/**
 * The device's two secrets, each a file in the data folder readable by its owner only: the access
 * key a browser on another machine needs, and the token capture webhooks present.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ACCESS_KEY_FILE = 'access_key';
export const CAPTURE_TOKEN_FILE = 'capture_token';

/** 32 random bytes, URL-safe. */
const SECRET_BYTES = 32;
const SECRET_FORM = /^[A-Za-z0-9_-]{43}$/;

/** The secret kept in `file` under `dataDir`, made on first use. */
export function secretIn(dataDir: string, file: string): string {
  const path = join(dataDir, file);
  try {
    const stored = readFileSync(path, 'utf8').trim();
    if (SECRET_FORM.test(stored)) {
      chmodSync(path, 0o600);
      return stored;
    }
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(SECRET_BYTES).toString('base64url');
  writeFileSync(path, `${secret}\n`, { mode: 0o600 });
  chmodSync(path, 0o600);
  return secret;
}

/** Compares a presented secret with the real one in constant time. */
export function sameSecret(presented: string | undefined | null, secret: string): boolean {
  if (typeof presented !== 'string') return false;
  const a = Buffer.from(presented);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}
