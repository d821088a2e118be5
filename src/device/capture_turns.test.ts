import { describe, expect, it } from 'vitest';
import { CaptureTurns } from './capture_turns.ts';

/** A turn's work that runs until the test lets it end, recording when it starts. */
function held(log: string[], name: string) {
  // The empty function only gives the variable a first value: a promise's executor runs
  // synchronously, so the real resolver is in place before the returned object copies it.
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  let started: () => void = () => {};
  const running = new Promise<void>((resolve) => {
    started = resolve;
  });
  return {
    work: async () => {
      log.push(`${name} starts`);
      started();
      await done;
      log.push(`${name} ends`);
    },
    running,
    finish,
  };
}

describe('CaptureTurns', () => {
  it('runs one turn at a time, in the order they were asked for', async () => {
    const turns = new CaptureTurns();
    const log: string[] = [];
    const first = held(log, 'first tab');
    const a = turns.run('app', first.work);
    const b = turns.run('app', async () => void log.push('second tab'));
    const c = turns.run('capture', async () => void log.push('capture'));
    await first.running;
    expect(log).toEqual(['first tab starts']);
    first.finish();
    await Promise.all([a, b, c]);
    expect(log).toEqual(['first tab starts', 'first tab ends', 'second tab', 'capture']);
  });

  it('lets the waiting captures, and only them, run where a long run steps aside', async () => {
    const turns = new CaptureTurns();
    const log: string[] = [];
    const seenPaused: boolean[] = [];
    const batch = held(log, 'batch 1');
    const importing = turns.run('app', async () => {
      await batch.work();
      await turns.stepAside();
      log.push('batch 2');
    });
    await batch.running;
    // Asked for before the capture, yet it must run last: stepping aside turns the queue from
    // other tab, capture into capture, import, other tab.
    const otherTab = turns.run('app', async () => void log.push('other tab'));
    const capture = turns.run('capture', async () => {
      seenPaused.push(turns.runPaused);
      log.push('capture');
    });
    batch.finish();
    await Promise.all([importing, otherTab, capture]);
    expect(log).toEqual(['batch 1 starts', 'batch 1 ends', 'capture', 'batch 2', 'other tab']);
    expect(seenPaused).toEqual([true]);
    expect(turns.runPaused).toBe(false);
  });

  it('goes on at once when no capture waits, and passes a failure on, freeing the turn', async () => {
    const turns = new CaptureTurns();
    await turns.stepAside();
    await expect(
      turns.run('app', async () => {
        // Nothing is queued here, so the turn is kept rather than released and taken again.
        await turns.stepAside();
        throw new Error('zentil.db is busy');
      }),
    ).rejects.toThrow('zentil.db is busy');
    expect(await turns.run('capture', async () => 'next')).toBe('next');
  });
});
