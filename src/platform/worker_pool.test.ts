/*
 * Runs fixture tasks through a `WorkerPool` shared by the tests, checking results, thread reuse,
 * dates and errors.
 */
import { threadId } from 'node:worker_threads';
import { afterAll, describe, expect, it } from 'vitest';
import type * as tasks from './fixtures/tasks.ts';
import { WorkerPool } from './worker_pool.ts';

const TASKS = new URL('./fixtures/tasks.ts', import.meta.url);
/**
 * With a single worker, both `remember` calls must land on the same thread, the second counting
 * one more than the first.
 */
const pool = new WorkerPool(1);
afterAll(() => pool.close());

describe('WorkerPool', () => {
  it('runs a TypeScript task in another thread with a copy of its input', async () => {
    expect(await pool.run<typeof tasks.sum>(TASKS, 'sum', [1, 2, 3.5])).toBe(6.5);
    const first = await pool.run<typeof tasks.remember>(TASKS, 'remember', null);
    const second = await pool.run<typeof tasks.remember>(TASKS, 'remember', null);
    expect(first.threadId).not.toBe(threadId);
    expect(second).toEqual({ threadId: first.threadId, calls: first.calls + 1 });
  });

  it('keeps dates as dates', async () => {
    const back = await pool.run<typeof tasks.echoDate>(TASKS, 'echoDate', new Date(1000));
    // The task's answer is one millisecond later than its input, so an untouched input would not
    // pass.
    expect(back).toEqual(new Date(1001));
  });

  it("hands a task's error to the caller", async () => {
    await expect(pool.run<typeof tasks.fail>(TASKS, 'fail', 'broken input')).rejects.toThrow(
      'broken input',
    );
    // A task name that cannot be found rejects too.
    await expect(pool.run(TASKS, 'missing', null)).rejects.toThrow('has no task "missing"');
  });
});
