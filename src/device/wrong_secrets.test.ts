/*
 * Checks how refusal delays grow and what gets logged when wrong secrets keep coming, using a
 * clock the tests move by hand. A sink installed before each test gathers log lines into a shared
 * array, and the earlier sink is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogLevel, type LogSink, setLogSink } from '../log.ts';
import {
  FIRST_REFUSAL_DELAY_MS,
  MAX_REFUSAL_DELAY_MS,
  WRONG_RUN_QUIET_MS,
  WrongSecrets,
} from './wrong_secrets.ts';

const lines: [LogLevel, string][] = [];
let restoreSink: LogSink | undefined;
beforeEach(() => {
  lines.length = 0;
  restoreSink = setLogSink((level, message) => lines.push([level, message]));
});
afterEach(() => {
  if (restoreSink !== undefined) setLogSink(restoreSink);
});

describe('wrong secrets in a row', () => {
  it('wait twice as long each, up to the longest wait, with one log line for the run', () => {
    let nowMs = 0;
    const wrong = new WrongSecrets(() => nowMs);
    // Calls 10 ms apart stay in one run. Doubling from 25 ms gives 1600 at the seventh call and
    // 3200 at the eighth, which is cut to 3000.
    const delays = Array.from({ length: 10 }, () => {
      nowMs += 10;
      return wrong.refusalDelayMs('capture token');
    });
    expect(delays.slice(0, 4)).toEqual([1, 2, 4, 8].map((n) => n * FIRST_REFUSAL_DELAY_MS));
    expect(delays.at(-1)).toBe(MAX_REFUSAL_DELAY_MS);
    expect(lines.filter(([level]) => level !== 'debug')).toEqual([
      [
        'warn',
        'a wrong capture token was presented; wrong secrets are refused after a growing delay',
      ],
    ]);
  });

  it('start again from the first wait after a quiet time', () => {
    let nowMs = 0;
    const wrong = new WrongSecrets(() => nowMs);
    wrong.refusalDelayMs('access key');
    wrong.refusalDelayMs('access key');
    // Only a gap longer than the quiet time ends a run; at exactly 60000 ms the next call would be
    // the third and wait 100 ms.
    nowMs += WRONG_RUN_QUIET_MS + 1;
    expect(wrong.refusalDelayMs('access key')).toBe(FIRST_REFUSAL_DELAY_MS);
    expect(wrong.run).toBe(1);
    expect(lines.filter(([level]) => level === 'warn')).toHaveLength(2);
  });
});
