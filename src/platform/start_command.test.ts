import { describe, expect, it } from 'vitest';
import { DEFAULT_START_COMMAND, START_COMMAND_META, startCommandOf } from './start_command.ts';

/** A document whose only meta tag carries `content`. */
const pageWith = (content: string | null) => ({
  // Answers only the exact selector and the `content` attribute, so looking up anything else
  // yields the default and fails the first two cases.
  querySelector: (selector: string) =>
    selector === `meta[name="${START_COMMAND_META}"]` && content !== null
      ? { getAttribute: (name: string) => (name === 'content' ? content : null) }
      : null,
});

describe('startCommandOf', () => {
  it.each([
    ['npm start -- --data ~/books --port 4600', 'npm start -- --data ~/books --port 4600'],
    ['  npm run demo -- --port 4700 ', 'npm run demo -- --port 4700'],
    ['', DEFAULT_START_COMMAND],
    [null, DEFAULT_START_COMMAND],
  ])('a page carrying %j names %j', (content, command) => {
    expect(startCommandOf(pageWith(content) as unknown as Document)).toBe(command);
  });
});
