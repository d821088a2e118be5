/**
 * The merchant catalog (`assets/merchant_categories.json`): brands with their category, and the
 * other names messages give them (legal entities, VPA handles, spellings of gateways and card
 * terminals). Looks a counterparty up by its letters and digits alone, so 'BIG BASKET',
 * 'BigBasket' and 'big-basket' are one key; a longer name finds a brand it starts with ('DMART
 * POWAI' is DMart), and a name the bank cut short finds the one brand it can be the start of
 * ('RELIA NCE RETAI' is Reliance Retail).
 */
import catalogFile from '../../assets/merchant_categories.json' with { type: 'json' };
import { FAMILY_NAMES, GIVEN_NAMES } from './person_names.ts';

/** A brand of the catalog and the built-in category it is filed under. */
export interface CatalogBrand {
  readonly brand: string;
  readonly category: string;
}

interface CatalogFile {
  readonly merchants: Readonly<Record<string, string>>;
  readonly names?: Readonly<Record<string, readonly string[]>>;
}

/**
 * First words that lead too many other names to stand for a brand on their own ('SOCIAL WELFARE
 * SOCIETY' is not Social, 'STAR BAZAAR' is found whole): they match only as the whole name.
 */
const AMBIGUOUS_LEADS: ReadonlySet<string> = new Set(
  `sri shri shree new the om sai jai star max more metro central city royal super grand golden
  classic modern social national indian india bharat global united first one best fresh green
  big little happy lucky sun moon shiv hotel cafe the`
    .split(/\s+/)
    .filter((w) => w !== ''),
);

/** A word needs this many characters to stand for a brand at the start of a longer name. */
const MIN_LEAD_CHARS = 3;
/** A name cut short must keep this many letters, and this share of the brand's own. */
const MIN_CUT_CHARS = 6;
const MIN_CUT_SHARE = 0.6;
/** Counterparty names are short; a longer text is cut before it is looked at. */
export const MAX_NAME_CHARS = 100;

const _andWord = /(^|[^a-z0-9])(?:and|&)(?=[^a-z0-9]|$)/g;
const _notKeyChar = /[^a-z0-9\u0900-\u097f]+/g;
const _wordSplit = /[^a-z0-9\u0900-\u097f&]+/;

/**
 * A name as the catalog keys it: compatibility forms unified, lower case, "and" and "&" dropped,
 * nothing but letters and digits.
 * @example catalogKey("Marks & Spencer") // 'marksspencer'
 */
export function catalogKey(name: string): string {
  return name
    .slice(0, MAX_NAME_CHARS)
    .normalize('NFKC')
    .toLowerCase()
    .replace(_andWord, '$1')
    .replace(_notKeyChar, '');
}

/** The words of a name, lower-cased, for the prefix look-ups. */
export function nameWords(name: string): string[] {
  return name
    .slice(0, MAX_NAME_CHARS)
    .normalize('NFKC')
    .toLowerCase()
    .split(_wordSplit)
    .filter((w) => w !== '' && w !== '&' && w !== 'and');
}

interface Index {
  readonly byKey: ReadonlyMap<string, CatalogBrand>;
  /** Every key in code-unit order, for the names cut short. */
  readonly sortedKeys: readonly string[];
  readonly brands: ReadonlySet<string>;
}

let _index: Index | undefined;

function buildIndex(file: CatalogFile): Index {
  const byKey = new Map<string, CatalogBrand>();
  const add = (name: string, entry: CatalogBrand): void => {
    const key = catalogKey(name);
    if (key !== '' && !byKey.has(key)) byKey.set(key, entry);
  };
  for (const [brand, category] of Object.entries(file.merchants)) {
    add(brand, { brand, category });
  }
  for (const [brand, others] of Object.entries(file.names ?? {})) {
    const category = file.merchants[brand];
    if (category === undefined) continue;
    for (const other of others) add(other, { brand, category });
  }
  return {
    byKey,
    sortedKeys: [...byKey.keys()].sort(),
    brands: new Set(Object.keys(file.merchants).map(catalogKey)),
  };
}

function index(): Index {
  _index ??= buildIndex(catalogFile as CatalogFile);
  return _index;
}

/** Whether a word may stand for a brand at the start of a longer name. */
function canLead(word: string): boolean {
  return (
    word.length >= MIN_LEAD_CHARS &&
    !AMBIGUOUS_LEADS.has(word) &&
    !GIVEN_NAMES.has(word) &&
    !FAMILY_NAMES.has(word)
  );
}

/**
 * The brand a name is, or starts with: the whole name first, then ever fewer of its leading
 * words, the single first word only when it can lead a name. Null when none is known.
 * @example catalogBrandOf('AVENUE SUPERMARTS LTD POWAI') // { brand: 'DMart', category: 'Groceries' }
 */
export function catalogBrandOf(name: string): CatalogBrand | null {
  const { byKey } = index();
  const words = nameWords(name);
  for (let k = words.length; k >= 1; k--) {
    if (k === 1 && words.length > 1 && !canLead(words[0]!)) break;
    const found = byKey.get(words.slice(0, k).join(''));
    if (found !== undefined) return found;
  }
  return null;
}

/**
 * The one brand a name cut short can be the start of ('RELIA NCE RETAI'), when it keeps enough
 * of it; null when it is too short or could start two brands.
 */
export function catalogBrandCutShort(name: string): CatalogBrand | null {
  const key = catalogKey(name);
  if (key.length < MIN_CUT_CHARS) return null;
  const { byKey, sortedKeys } = index();
  let found: CatalogBrand | null = null;
  for (let i = lowerBound(sortedKeys, key); i < sortedKeys.length; i++) {
    const candidate = sortedKeys[i]!;
    if (!candidate.startsWith(key)) break;
    const entry = byKey.get(candidate)!;
    if (found !== null && found.brand !== entry.brand) return null;
    if (key.length < MIN_CUT_SHARE * candidate.length) continue;
    found = entry;
  }
  return found;
}

/** Whether `name` is one of the catalog's brands as it writes them, in any letter case. */
export function isCatalogBrand(name: string): boolean {
  return index().brands.has(catalogKey(name));
}

/** The first index of `sorted` whose value is not below `key`. */
function lowerBound(sorted: readonly string[], key: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid]! < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The catalog built from another file's contents, for tests of the rules themselves. */
export function _useCatalog(file: CatalogFile | null): void {
  _index = file === null ? undefined : buildIndex(file);
}
