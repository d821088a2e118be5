// @vitest-environment happy-dom
import { act, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogLevel, setLogSink } from '../log.ts';
import { TRANSIENT_FAILURE_MS } from './transient_message.tsx';
import { type ScreenAction, type ShowText, useAction } from './use_action.ts';

// React's `act` expects this flag and warns without it. The cast is needed because the global type
// does not declare it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let logged: [LogLevel, string][];
let restoreSink: ReturnType<typeof setLogSink>;
let shown: [string, number | undefined][];

// Fresh arrays for each test keep one test's messages out of the next. Setting the sink returns
// the value that afterEach hands back to restore logging.
beforeEach(() => {
  logged = [];
  shown = [];
  restoreSink = setLogSink((level, message) => logged.push([level, message]));
});

afterEach(() => {
  setLogSink(restoreSink);
});

/**
 * A hook runs only inside a component, so this one renders nothing and passes the hook's result
 * out through an effect.
 */
function Probe({ show, onReady }: { show: ShowText; onReady: (a: ScreenAction) => void }) {
  const action = useAction(show);
  useEffect(() => onReady(action), [action, onReady]);
  return null;
}

/** The actions of a view whose message records what it shows; `firstShown` settles on the first. */
function actions(): { action: ScreenAction; firstShown: Promise<void> } {
  let action: ScreenAction | undefined;
  // A placeholder until the line below replaces it; a promise runs its executor at once, so
  // `signal` is the real resolver before `show` can be called.
  let signal: () => void = () => {};
  const firstShown = new Promise<void>((resolve) => {
    signal = resolve;
  });
  const show = (text: string, ms?: number): void => {
    shown.push([text, ms]);
    signal();
  };
  const root = createRoot(document.createElement('div'));
  // `act` flushes effects before it returns, so `onReady` has already set `action` when it is read
  // below.
  act(() =>
    root.render(
      <Probe
        show={show}
        onReady={(a) => {
          action = a;
        }}
      />,
    ),
  );
  return { action: action!, firstShown };
}

describe('useAction', () => {
  // Each row wraps its action in an outer function so that the rejected promise is created inside
  // the test. Created while the table is built, it would reject with no handler attached yet.
  it.each([
    ['a rejected promise', () => Promise.reject(new Error('disk full'))],
    ['a function whose promise rejects', () => () => Promise.reject(new Error('disk full'))],
    [
      'a function that throws before it returns a promise',
      () => () => {
        // Thrown synchronously, yet it must not escape `run`: the function is called inside a
        // `then`, which turns the throw into a rejection.
        throw new Error('disk full');
      },
    ],
  ])('logs and shows the failure of %s', async (_, action) => {
    const { action: screen, firstShown } = actions();
    screen.run(action() as Promise<unknown> | (() => Promise<unknown>), 'Could not save');
    // `run` returns nothing to await, so the test waits for the first message; if none is shown,
    // it times out.
    await firstShown;
    expect(shown).toEqual([['Could not save: disk full', TRANSIENT_FAILURE_MS]]);
    expect(logged).toEqual([['warn', 'Could not save: disk full']]);
  });

  it('shows the reason alone when the action is not named', async () => {
    const { action, firstShown } = actions();
    action.run(Promise.reject(new Error('The device is away')));
    await firstShown;
    expect(shown).toEqual([['The device is away', TRANSIENT_FAILURE_MS]]);
  });

  it('says nothing when the action succeeds', async () => {
    const done = Promise.resolve('done');
    actions().action.run(done, 'Could not save');
    await done;
    // The failure handler would have run in the same turn as this continuation.
    await Promise.resolve();
    expect(shown).toEqual([]);
    expect(logged).toEqual([]);
  });

  // `fail` logs and shows before it returns, so nothing is awaited. The function's text is used
  // whole, and String(error) adds the 'Error: ' prefix that the 'what: reason' form leaves out.
  it('words a failure with the function it is given', () => {
    actions().action.fail(
      new Error('no space left'),
      (error) => `Export failed (${String(error)})`,
    );
    expect(shown).toEqual([['Export failed (Error: no space left)', TRANSIENT_FAILURE_MS]]);
    expect(logged).toEqual([['warn', 'Export failed (Error: no space left)']]);
  });

  it('words a failure caught elsewhere as run does', () => {
    actions().action.fail(new Error('no such file'), 'Could not open the file');
    expect(shown).toEqual([['Could not open the file: no such file', TRANSIENT_FAILURE_MS]]);
    expect(logged).toEqual([['warn', 'Could not open the file: no such file']]);
  });
});
