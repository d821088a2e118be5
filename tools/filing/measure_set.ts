/**
 * The filing measure set (`measure_set.jsonl`): completed debits written by hand with the
 * counterparties banks and gateways really print, each with the category a person would file it
 * under. It is only ever measured on: never read to build the merchant catalog, the keyword
 * tables or the model, so its figures say how filing does on names the rules were not fitted to.
 */
import { readFileSync } from 'node:fs';

export const MEASURE_SET_PATH = new URL('./measure_set.jsonl', import.meta.url);

export interface FilingCase {
  readonly id: string;
  readonly sender: string;
  readonly text: string;
  /** The category a person would choose, by its built-in name. */
  readonly category: string;
}

/** The set's cases, checked: a line that is not a case names its line and what is wrong. */
export function loadMeasureSet(path: URL = MEASURE_SET_PATH): FilingCase[] {
  const cases: FilingCase[] = [];
  const ids = new Set<string>();
  readFileSync(path, 'utf8')
    .split('\n')
    .forEach((line, i) => {
      if (line.trim() === '') return;
      let o: Record<string, unknown>;
      try {
        o = JSON.parse(line) as Record<string, unknown>;
      } catch (error) {
        throw new Error(`${path.pathname}:${i + 1} is not JSON: ${(error as Error).message}`);
      }
      for (const key of ['id', 'sender', 'text', 'category'] as const) {
        if (typeof o[key] !== 'string' || o[key] === '') {
          throw new Error(`${path.pathname}:${i + 1}: "${key}" must be text`);
        }
      }
      const c = o as unknown as FilingCase;
      if (ids.has(c.id)) throw new Error(`${path.pathname}:${i + 1}: the id ${c.id} is taken`);
      ids.add(c.id);
      cases.push(c);
    });
  return cases;
}
