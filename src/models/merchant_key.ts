/**
 * The one way merchant names are matched: the same fold in the store's keys, its queries and the
 * app's own grouping, so "Café Élan", "CAFÉ ÉLAN" and "ｃａｆé élan" are one merchant everywhere.
 */

/**
 * A merchant name folded for matching: compatibility forms unified (full-width letters, ligatures)
 * and every letter lower-cased by Unicode's rules, not ASCII's.
 * @example merchantKey('CAFÉ Élan') // 'café élan'
 */
export function merchantKey(name: string): string {
  return name.normalize('NFKC').toLowerCase();
}
