/**
 * How the app learns the command that started its device: the device tells each app as its
 * keyed socket opens, and the app keeps it in the browser, so a reload while the device is away
 * (the page then comes from the service worker) still names it. The page itself carries nothing
 * of the device.
 */

/** Where the browser keeps the command. */
export const START_COMMAND_STORAGE = 'zentil.startCommand';
/** What the app names before any device told it: the command the README gives. */
export const DEFAULT_START_COMMAND = 'npm start';
/** A command longer than this is no command a person typed. */
const MAX_COMMAND_CHARS = 2_000;

type Store = Pick<Storage, 'getItem' | 'setItem'>;

/** The command kept in `storage`, else the README's. */
export function keptStartCommand(storage: Pick<Storage, 'getItem'> | null): string {
  return storage?.getItem(START_COMMAND_STORAGE)?.trim() || DEFAULT_START_COMMAND;
}

/** The command kept in this browser, else the README's (also where storage is switched off). */
export function browserStartCommand(): string {
  try {
    return keptStartCommand(window.localStorage);
  } catch {
    return keptStartCommand(null);
  }
}

/** Keeps `command`, the one a device told, when it is text of a command's length. */
export function keepStartCommand(storage: Store | null, command: unknown): void {
  if (typeof command !== 'string') return;
  const text = command.trim();
  if (text === '' || text.length > MAX_COMMAND_CHARS) return;
  storage?.setItem(START_COMMAND_STORAGE, text);
}
