import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Categories, Category } from '../../src/models/txn.ts';
import { loadMeasureSet } from './measure_set.ts';

const cases = loadMeasureSet();

describe('the filing measure set', () => {
  it('holds at least 300 debits, each filed under a built-in category a person can choose', () => {
    expect(cases.length).toBeGreaterThanOrEqual(300);
    const choosable = new Set(
      Categories.defaults.filter((c) => !Category.locked(c)).map((c) => c.name),
    );
    expect(cases.filter((c) => !choosable.has(c.category) && c.category !== 'Other')).toEqual([]);
  });

  it('has a share of payments to people and of ones that belong in "Other"', () => {
    const share = (category: string) =>
      cases.filter((c) => c.category === category).length / cases.length;
    expect(share('People')).toBeGreaterThan(0.1);
    expect(share('Other')).toBeGreaterThan(0.03);
  });

  it.each([
    ['{"id":"x1","sender":"VM-HDFCBK","text":"Rs 5 paid"}', /"category" must be text/],
    ['not json', /:1 is not JSON/],
    [
      '{"id":"x1","sender":"A","text":"t","category":"Other"}\n{"id":"x1","sender":"A","text":"u","category":"Other"}',
      /:2: the id x1 is taken/,
    ],
  ])('refuses a bad line and says where: %s', (text, error) => {
    const file = join(tmpdir(), `measure-set-${process.pid}.jsonl`);
    writeFileSync(file, text);
    expect(() => loadMeasureSet(pathToFileURL(file))).toThrow(error);
  });
});
