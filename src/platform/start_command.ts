/**
 * How the app learns the command that started its device: the device puts it in a meta tag of
 * the page it serves, and the page (kept by the service worker) still carries it while the device
 * is away.
 */

/** The meta tag's name. */
export const START_COMMAND_META = 'zentil-start-command';
/** What a page without the tag shows: the command the README gives. */
export const DEFAULT_START_COMMAND = 'npm start';

/** The command in `doc`'s meta tag, else the README's. */
export function startCommandOf(doc: Pick<Document, 'querySelector'>): string {
  const content = doc.querySelector(`meta[name="${START_COMMAND_META}"]`)?.getAttribute('content');
  return content?.trim() || DEFAULT_START_COMMAND;
}
