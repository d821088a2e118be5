import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { NativeSide } from './native_side.ts';

const CLI = fileURLToPath(new URL('./cli.ts', import.meta.url));
const FIXTURES = fileURLToPath(new URL('./sources/fixtures/', import.meta.url));
const dirs: string[] = [];

function zentil(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', CLI, ...args], (error, out, err) => {
      resolve({ code: error === null ? 0 : Number(error.code), out, err });
    });
  });
}

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zentil-cli-'));
  dirs.push(dir);
  return dir;
}

afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('zentil', () => {
  it('imports an SMS backup once and says what was new', async () => {
    const dir = dataDir();
    const first = await zentil('import-sms', join(FIXTURES, 'sms-backup.xml'), '--data', dir);
    expect(first.code).toBe(0);
    expect(first.out).toMatch(/: 4 new messages, 0 already there/);
    const second = await zentil('import-sms', join(FIXTURES, 'sms-backup.xml'), '--data', dir);
    expect(second.out).toMatch(/: 0 new messages, 4 already there/);
    const native = await NativeSide.open(dir);
    expect([await native.smsCount(), await native.smsGranted()]).toEqual([4, true]);
    await native.close();
  });

  it('refuses a bad export and stores nothing', async () => {
    const dir = dataDir();
    const result = await zentil('import-sms', join(FIXTURES, 'bad-date.xml'), '--data', dir);
    expect(result.code).toBe(1);
    expect(result.err).toContain('is not a time in milliseconds');
    const native = await NativeSide.open(dir);
    expect(await native.smsCount()).toBe(0);
    await native.close();
  });

  it('prints the webhook addresses with a token that stays the same', async () => {
    const dir = dataDir();
    const first = await zentil(
      'capture-token',
      '--data',
      dir,
      '--host',
      '0.0.0.0',
      '--port',
      '4600',
    );
    expect(first.out).toMatch(/POST http:\/\/[\d.]+:4600\/capture\/sms/);
    const token = /Bearer ([\w-]+)/.exec(first.out)?.[1];
    expect(token).toMatch(/^[\w-]{43}$/);
    expect((await zentil('capture-token', '--data', dir)).out).toContain(`Bearer ${token}`);
  });

  it.each([
    [['frobnicate'], 2, 'unknown command "frobnicate"'],
    [['import-sms'], 2, 'import-sms takes one FILE'],
    [['start', '--port', 'many'], 2, '--port takes a port number'],
  ])('explains a wrong command line %o', async (args, code, message) => {
    const result = await zentil(...args);
    expect(result.code).toBe(code);
    expect(result.err).toContain(message);
  });
});
