/**
 * The debug log. App code logs through here, never through `console`, so tests and the device
 * process decide where lines go (`setLogSink`), and quiet runs stay quiet.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogSink = (level: LogLevel, message: string) => void;

const toStderr: LogSink = (level, message) => {
  // biome-ignore lint/suspicious/noConsole: the default sink is the process's standard error.
  console.error(`[${level}] ${message}`);
};

let sink: LogSink = toStderr;

/** Routes every later log line to `next`; returns the sink it replaced. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

export const log = {
  debug: (message: string): void => sink('debug', message),
  info: (message: string): void => sink('info', message),
  warn: (message: string): void => sink('warn', message),
  error: (message: string): void => sink('error', message),
} as const;
