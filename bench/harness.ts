/**
 * Benchmark helpers: each `*.bench.ts` runs as its own process under `npm run bench` and prints
 * figures. Nothing here asserts anything about time.
 */
import { performance } from 'node:perf_hooks';

export interface Timing {
  readonly label: string;
  readonly totalMs: number;
  readonly count: number;
}

/** Runs `fn` once (after `warmups` untimed runs) and returns the elapsed time. */
export async function time(
  label: string,
  count: number,
  fn: () => unknown,
  warmups = 0,
): Promise<Timing> {
  for (let i = 0; i < warmups; i++) await fn();
  const start = performance.now();
  await fn();
  return { label, totalMs: performance.now() - start, count };
}

/** Prints one figure line: total time, and the rate when more than one item was processed. */
export function report(t: Timing, unit = 'items'): void {
  const rate =
    t.count > 1
      ? `  ${Math.round((t.count * 1000) / t.totalMs).toLocaleString('en-US')} ${unit}/s`
      : '';
  console.log(`  ${t.label.padEnd(56)} ${t.totalMs.toFixed(1).padStart(10)} ms${rate}`);
}

/** Prints a free-form figure. */
export function figure(label: string, value: string): void {
  console.log(`  ${label.padEnd(56)} ${value}`);
}

/** Peak resident memory of this process so far, in MB. */
export function peakRssMb(): number {
  return process.resourceUsage().maxRSS / 1024;
}

export function heading(title: string): void {
  console.log(`\n${title}`);
}
