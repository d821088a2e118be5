/*
 * Runs the Termux source against fake shell commands started as real child processes. Before each
 * test a temporary directory, a native side opened in it and a PATH that begins with the fakes'
 * directory are set up, and afterwards they are torn down. A test writes a command's output first,
 * lets the source run it, then checks the returned counts, the recorded arguments or what the
 * capture channel reads back. The notification parser is also called directly, without a process.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CaptureChannel } from '../../data/capture_channel.ts';
import { channelPair } from '../../platform/method_channel.ts';
import { NativeSide } from '../native_side.ts';
import { commandRunner, parseNotificationList, TermuxSource, termuxAvailable } from './termux.ts';

let dir: string;
let bin: string;
let native: NativeSide;
let env: NodeJS.ProcessEnv;

/** A fake Termux:API command: records its arguments, prints `output`. */
function fakeCommand(name: string, output: string): void {
  const data = join(bin, `${name}.out`);
  // The output sits in its own file, so quotes and `$` in it are never parsed by the shell.
  // Calling this again for the same name replaces the output but keeps the arguments recorded so
  // far.
  writeFileSync(data, output);
  // `$*` joins the arguments with spaces and each run appends one line, so the record shows the
  // order of calls but not where one argument ends.
  const script = `#!/bin/sh\nprintf '%s\\n' "$*" >> "${join(bin, `${name}.args`)}"\ncat "${data}"\n`;
  writeFileSync(join(bin, name), script);
  chmodSync(join(bin, name), 0o755);
}

/**
 * Throws if the command has never run, because only a run creates the `.args` file.
 */
const argsOf = (name: string): string[] =>
  readFileSync(join(bin, `${name}.args`), 'utf8')
    .trim()
    .split('\n');

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zentil-termux-'));
  bin = join(dir, 'bin');
  mkdirSync(bin);
  native = await NativeSide.open(dir);
  // The fakes come first so they win over installed commands; the rest of the PATH stays because
  // the scripts need `cat`.
  env = { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` };
});

afterEach(async () => {
  // Closed before the directory it was opened on is removed.
  await native.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The fake ignores `-t inbox`, so the sent record reaches the parser, which skips it: one message
 * is added, not two.
 */
const SMS_LIST = JSON.stringify([
  {
    threadid: 3,
    type: 'inbox',
    read: true,
    address: 'VM-HDFCBK',
    received: '2025-03-04 17:05:09',
    body: 'Rs 250 debited from A/c XX1234',
    _id: 91,
  },
  {
    threadid: 4,
    type: 'sent',
    read: true,
    address: '+919800000000',
    received: '2025-03-04 17:06:00',
    body: 'ok',
    _id: 92,
  },
]);

describe('TermuxSource', () => {
  it('is found by its commands on the PATH', () => {
    expect(termuxAvailable(env)).toBe(false);
    fakeCommand('termux-sms-list', '[]');
    expect(termuxAvailable(env)).toBe(true);
  });

  it('reads the whole inbox first, then only the newest, adding each SMS once', async () => {
    fakeCommand('termux-sms-list', SMS_LIST);
    const source = new TermuxSource(native, commandRunner(env));
    expect(await source.pollSms()).toEqual({ added: 1, existing: 0 });
    expect(await source.pollSms()).toEqual({ added: 0, existing: 1 });
    // The limit drops to 200 only after a poll has succeeded.
    expect(argsOf('termux-sms-list')).toEqual(['-t inbox -l 200000', '-t inbox -l 200']);

    const [app, nativeEnd] = channelPair('zentil/capture');
    native.attachApp(nativeEnd);
    await native.setSmsGranted(true);
    const [sms] = await new CaptureChannel(app).readSms(0);
    expect(sms).toMatchObject({ address: 'VM-HDFCBK', body: 'Rs 250 debited from A/c XX1234' });
    // Month 2 is March. Both this date and the parser use the process's local time, so the check
    // holds in any time zone.
    expect(sms?.date).toEqual(new Date(2025, 2, 4, 17, 5, 9));
  });

  it('queues the shade once, leaving out Termux itself', async () => {
    fakeCommand(
      'termux-notification-list',
      JSON.stringify([
        {
          id: 1,
          packageName: 'com.phonepe.app',
          title: 'Paid',
          content: '₹250 to Zomato',
          when: '2025-03-04 17:05:09',
        },
        {
          id: 2,
          packageName: 'com.termux.api',
          title: '₹250 · Zomato',
          content: 'Food',
          when: 1741088109000,
        },
        { id: 3, packageName: 'com.whatsapp', title: 'Asha', content: '', when: 1741088109000 },
      ]),
    );
    const source = new TermuxSource(native, commandRunner(env));
    await native.setNotificationAccess(true);
    // Of three records, the second is dropped for its package and the third for its empty content.
    expect(await source.pollNotifications()).toEqual({ added: 1, existing: 0 });
    expect(await source.pollNotifications()).toEqual({ added: 0, existing: 1 });
  });

  it('leaves the shade unread while notification access is off, and keeps what each poll read', async () => {
    fakeCommand('termux-notification-list', '[]');
    fakeCommand('termux-sms-list', SMS_LIST);
    const source = new TermuxSource(native, commandRunner(env), () => 1_741_088_200_000);
    expect(source.lastPoll).toBeUndefined();
    expect(await source.pollNotifications()).toBeNull();
    expect(await source.poll()).toEqual({
      atMs: 1_741_088_200_000,
      notifications: 'off',
      sms: { added: 1, existing: 0 },
    });
    // The missing record proves that the command was not run at all, rather than run and ignored.
    expect(() => argsOf('termux-notification-list')).toThrow();

    fakeCommand('termux-sms-list', 'Error: permission denied');
    await native.setNotificationAccess(true);
    const second = await source.poll();
    expect(second.notifications).toEqual({ added: 0, existing: 0 });
    // `poll` turns the SMS failure into data, so the notification counts read just before it
    // survive.
    expect(second.sms).toEqual({ error: expect.stringContaining('not well-formed JSON') });
    expect(source.lastPoll).toBe(second);
  });

  // The number case, read as milliseconds, falls in January 1970 and so fails the plausibility
  // check.
  it.each([
    ['2025-02-31 10:00:00', 'a day February does not have'],
    [1_741_088_109, 'seconds, not milliseconds'],
    ['2025-03-04 17:05:09 IST', 'not the local time format'],
  ])('skips a notification posted at %j (%s), keeping the others', (when, _why) => {
    const posted = parseNotificationList(
      JSON.stringify([
        { packageName: 'com.phonepe.app', title: 'Paid', content: '₹250 to Zomato', when },
        {
          packageName: 'com.phonepe.app',
          title: 'Paid',
          content: '₹90 to Chai Point',
          when: 17e11,
        },
      ]),
    );
    expect(posted.map((n) => [n.body, n.postedAtMs])).toEqual([['₹90 to Chai Point', 17e11]]);
  });

  it('posts alerts with fixed arguments, whatever the text holds', async () => {
    fakeCommand('termux-notification', '');
    const source = new TermuxSource(native, commandRunner(env));
    await source.postAlert({ id: 5, title: '₹250 · "Zomato"; rm -rf ~', body: 'Food & Dining' });
    // The quotes and `;` arrive as plain text because `execFile` starts the command without a
    // shell.
    expect(argsOf('termux-notification')).toEqual([
      '--id zentil-5 --title ₹250 · "Zomato"; rm -rf ~ --content Food & Dining',
    ]);
  });

  it('refuses output that is not the documented JSON', async () => {
    fakeCommand('termux-sms-list', 'Error: permission denied');
    const source = new TermuxSource(native, commandRunner(env));
    await expect(source.pollSms()).rejects.toThrow('not well-formed JSON');
    // `{}` is valid JSON, so it gets past parsing and is refused by the array check.
    expect(() => parseNotificationList('{}')).toThrow('did not print a list');
  });
});
