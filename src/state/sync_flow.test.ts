/*
 * Steps a manual clock between progress reports to check which of them reload and which only
 * notify.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from './fixtures/manual_clock.ts';
import { ImportProgress } from './sync_flow.ts';

describe('ImportProgress', () => {
  it('reloads at most every half second while an import reports progress', () => {
    const clock = new ManualClock(new Date(2025, 2, 14, 10));
    let reloads = 0;
    const seen: (number | undefined)[] = [];
    const progress: ImportProgress = new ImportProgress(
      clock,
      async () => {
        reloads += 1;
      },
      () => seen.push(progress.fraction),
    );

    // The last reload starts at the epoch, so the first report reloads at once instead of
    // notifying.
    progress.report(300, 2000);
    expect(reloads).toBe(1);
    clock.advance(300);
    progress.report(1800, 2000);
    expect(reloads).toBe(1);
    expect(seen).toEqual([0.9]);
    // 300 + 201 = 501 ms since the first reload, just over the limit of 500.
    clock.advance(201);
    progress.report(1900, 2000);
    expect(reloads).toBe(2);
    // No time has passed; done equal to total forces this one.
    progress.report(2000, 2000);
    expect(reloads).toBe(3);
    expect(progress.lastReload).toEqual(clock.now());
    expect(progress.fraction).toBe(1);
  });
});
