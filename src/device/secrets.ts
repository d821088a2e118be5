/**
 * The device's two secrets, each a file in the data folder readable by its owner only: the access
 * key a browser on another machine needs, and the token capture webhooks present.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ACCESS_KEY_FILE = 'access_key';
export const CAPTURE_TOKEN_FILE = 'capture_token';

/** 32 random bytes, URL-safe. */
const SECRET_BYTES = 32;
const SECRET_FORM = /^[A-Za-z0-9_-]{43}$/;

const newSecret = (): string => randomBytes(SECRET_BYTES).toString('base64url');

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
  const secret = newSecret();
  writeFileSync(path, `${secret}\n`, { mode: 0o600 });
  chmodSync(path, 0o600);
  return secret;
}

/**
 * Puts a new secret in `file` in place of the old one, all at once: a reader sees the old secret
 * or the new one, never a part. Gives the new secret.
 */
export function renewSecretIn(dataDir: string, file: string): string {
  const path = join(dataDir, file);
  const temp = `${path}.${randomBytes(6).toString('hex')}.new`;
  const secret = newSecret();
  try {
    writeFileSync(temp, `${secret}\n`, { mode: 0o600, flag: 'wx' });
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
  return secret;
}

/**
 * A secret the running device checks requests against, which the person can renew: after
 * `renew`, only the new value passes.
 */
export class RenewableSecret {
  #value: string;

  constructor(
    private readonly dataDir: string,
    private readonly file: string,
  ) {
    this.#value = secretIn(dataDir, file);
  }

  get value(): string {
    return this.#value;
  }

  /** Makes a new secret; the old one stops passing at once. */
  renew(): string {
    this.#value = renewSecretIn(this.dataDir, this.file);
    return this.#value;
  }

  /** Whether `presented` is the current secret, compared in constant time. */
  matches(presented: string | undefined | null): boolean {
    return sameSecret(presented, this.#value);
  }
}

/** Compares a presented secret with the real one in constant time. */
export function sameSecret(presented: string | undefined | null, secret: string): boolean {
  if (typeof presented !== 'string') return false;
  const a = Buffer.from(presented);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}
