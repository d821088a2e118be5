/*
 * Pins the exact text of the restart command and of shell quoting. Each row of the first table
 * gives the arguments, what the device runs with and the whole line expected; the second table
 * checks quoting alone.
 */
import { describe, expect, it } from 'vitest';
import { shellWord, startCommandLine } from './start_command_line.ts';

const HOME = '/home/asha';
const running = (dataDir: string, port = 4510, host = '127.0.0.1') => ({ dataDir, port, host });

describe('startCommandLine', () => {
  // After "start" the folder comes from what is running, so a typed "books" shows as /srv/books,
  // while "demo" repeats the typed /tmp/try. The quoted row keeps the full home path because a
  // shell does not expand "~" inside quotes.
  it.each([
    [
      ['start'],
      running('/home/asha/.local/share/zentil'),
      'npm start -- --data ~/.local/share/zentil --port 4510',
    ],
    [
      ['start', '--data', 'books', '--port', '4600'],
      running('/srv/books', 4600),
      'npm start -- --data /srv/books --port 4600',
    ],
    [['start', '--port=4601'], running('/home/asha', 4601), 'npm start -- --data ~ --port 4601'],
    [
      ['start', '--host', '0.0.0.0'],
      running('/home/asha/zentil', 4510, '0.0.0.0'),
      'npm start -- --data ~/zentil --port 4510 --host 0.0.0.0',
    ],
    [
      ['start'],
      running("/home/asha/my money's"),
      `npm start -- --data '/home/asha/my money'\\''s' --port 4510`,
    ],
    // The demo makes its own folder from --data; only a folder the person typed is repeated.
    [['demo'], running('/home/asha/.local/share/zentil-demo'), 'npm run demo -- --port 4510'],
    [
      ['demo', '--data', '/tmp/try', '--port', '4700'],
      running('/tmp/try-demo', 4700),
      'npm run demo -- --data /tmp/try --port 4700',
    ],
    // Not started from the command line (a test, an embedding): the ordinary start.
    [['--reporter', 'dot'], running('/data/z', 4800), 'npm start -- --data /data/z --port 4800'],
  ])('%j, running with %j, gives %s', (args, runningWith, command) => {
    expect(startCommandLine(args, runningWith, HOME)).toBe(command);
  });
});

describe('shellWord', () => {
  // A single quote cannot be escaped inside single quotes, so the word closes, adds \' and
  // reopens. Empty text needs '' or the argument would vanish.
  it.each([
    ['plain/path-1.2', 'plain/path-1.2'],
    ['two words', "'two words'"],
    ["it's", `'it'\\''s'`],
    ['', "''"],
    ['$HOME', "'$HOME'"],
  ])('%s is %s', (text, word) => {
    expect(shellWord(text)).toBe(word);
  });
});
