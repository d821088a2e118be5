/**
 * The command a person types to start this device again, as the app shows it while the device is
 * away: the npm script with the data folder and port it runs with, so a second device on another
 * folder or port is named rightly.
 */
import { homedir } from 'node:os';
import { resolve } from 'node:path';

/** What the device runs with once the arguments are read. */
export interface RunningWith {
  readonly dataDir: string;
  readonly port: number;
  readonly host: string;
}

/** Characters a POSIX shell takes as they are. */
const SHELL_SAFE = /^[\w@%+=:,./~-]+$/;

/** `text` as one shell word. */
export function shellWord(text: string): string {
  if (text !== '' && SHELL_SAFE.test(text)) return text;
  return `'${text.replaceAll("'", `'\\''`)}'`;
}

/** `path` with the home folder written "~" where the shell reads it back the same. */
function shownPath(path: string, home: string): string {
  const short =
    path === home ? '~' : path.startsWith(`${home}/`) ? `~${path.slice(home.length)}` : path;
  return short !== path && SHELL_SAFE.test(short) ? short : shellWord(path);
}

/** The value of `--name VALUE` or `--name=VALUE` in `args`. */
function optionValue(args: readonly string[], name: string): string | undefined {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === `--${name}`) return args[i + 1];
    if (arg.startsWith(`--${name}=`)) return arg.slice(name.length + 3);
  }
  return undefined;
}

/**
 * The command line that starts this device again, from the arguments it was started with
 * (`process.argv` after the script) and what it runs with.
 *
 * @example startCommandLine(['start'], { dataDir: '/home/a/.local/share/zentil', port: 4510, host: '127.0.0.1' }, '/home/a')
 * // 'npm start -- --data ~/.local/share/zentil --port 4510'
 */
export function startCommandLine(
  args: readonly string[],
  running: RunningWith,
  home: string = homedir(),
): string {
  const words =
    args[0] === 'demo'
      ? // The demo derives its folder from --data; only a folder typed by the person is repeated.
        ['npm', 'run', 'demo', '--', ...dataOption(optionValue(args, 'data'), home)]
      : ['npm', 'start', '--', '--data', shownPath(running.dataDir, home)];
  words.push('--port', String(running.port));
  if (optionValue(args, 'host') !== undefined) words.push('--host', shellWord(running.host));
  return words.join(' ');
}

function dataOption(typed: string | undefined, home: string): string[] {
  return typed === undefined || typed === '' ? [] : ['--data', shownPath(resolve(typed), home)];
}
