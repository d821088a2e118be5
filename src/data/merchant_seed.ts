/** The merchant seed table shipped in the assets: read, checked, and applied when it changed. */
import { readFile } from 'node:fs/promises';
import { SyncKey } from '../models/settings.ts';
import type { TxnRepository } from './txn_repository.ts';

export const MERCHANT_SEED_FILE = new URL('../../assets/merchant_categories.json', import.meta.url);

export interface Seed {
  readonly version: string;
  readonly merchants: Readonly<Record<string, string>>;
}

/** The seed table's two members, checked; a bad file changes nothing. */
export function parseSeed(text: string, file: URL): Seed {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file.pathname} is not JSON: ${(error as Error).message}`);
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error(`${file.pathname} must hold an object with "version" and "merchants"`);
  }
  const { version, merchants } = data as Record<string, unknown>;
  if (version === undefined) throw new Error(`${file.pathname} has no "version"`);
  if (merchants === null || typeof merchants !== 'object' || Array.isArray(merchants)) {
    throw new Error(`${file.pathname}: "merchants" must be an object of merchant to category`);
  }
  for (const [merchant, category] of Object.entries(merchants)) {
    if (typeof category !== 'string') {
      throw new Error(`${file.pathname}: the category of "${merchant}" must be text`);
    }
  }
  return {
    version: typeof version === 'string' ? version : JSON.stringify(version),
    merchants: merchants as Record<string, string>,
  };
}

/** Applies the seed table of `file` when its version differs from the one applied last. */
export async function seedIfChanged(repo: TxnRepository, file: URL): Promise<void> {
  const seed = parseSeed(await readFile(file, 'utf8'), file);
  if ((await repo.getMeta(SyncKey.merchantSeedVersion)) === seed.version) return;
  await repo.seedMerchantCategories(seed.merchants);
  await repo.setMeta(SyncKey.merchantSeedVersion, seed.version);
}
