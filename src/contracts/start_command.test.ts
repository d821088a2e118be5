/*
 * Checks how a told command is kept and named again, each test on a fresh in-memory storage, so
 * nothing kept by one reaches another.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from './fixtures/memory_storage.ts';
import {
  DEFAULT_START_COMMAND,
  keepStartCommand,
  keptStartCommand,
  START_COMMAND_STORAGE,
} from './start_command.ts';

describe('the start command the app names', () => {
  // Text is trimmed before it is kept; 2,001 characters is one past the limit of 2,000, so nothing
  // is stored and the default is named.
  it.each<[unknown, string]>([
    ['npm start -- --data ~/books --port 4600', 'npm start -- --data ~/books --port 4600'],
    ['  npm run demo -- --port 4700 ', 'npm run demo -- --port 4700'],
    ['', DEFAULT_START_COMMAND],
    [undefined, DEFAULT_START_COMMAND],
    [42, DEFAULT_START_COMMAND],
    ['x'.repeat(2_001), DEFAULT_START_COMMAND],
  ])('told %j, names %j', (told, named) => {
    const storage = memoryStorage();
    keepStartCommand(storage, told);
    expect(keptStartCommand(storage)).toBe(named);
  });

  // A second command replaces the first under the same key; null stands for a browser without
  // storage.
  it('keeps the last command a device told, and names the default without storage', () => {
    const storage = memoryStorage();
    keepStartCommand(storage, 'npm start -- --port 4600');
    keepStartCommand(storage, 'npm start -- --port 4700');
    expect(storage.items.get(START_COMMAND_STORAGE)).toBe('npm start -- --port 4700');
    expect(keptStartCommand(null)).toBe(DEFAULT_START_COMMAND);
  });
});
