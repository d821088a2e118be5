/**
 * The text of a failure for a log line or a message on screen, whatever was thrown: an `Error`'s
 * message, anything else written out.
 * @example errorMessage(new Error('disk full')) // 'disk full'; errorMessage(404) // '404'
 */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
