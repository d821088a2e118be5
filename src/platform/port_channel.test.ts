/*
 * Puts both ends of `portChannel` in one process, on the two ports of a Node `MessageChannel`, so
 * each test holds the caller and the answering side. One test lays two named channels over the
 * same port pair and calls in both directions; the other closes a port under a call still waiting.
 */
import { MessageChannel } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { PlatformError } from './method_channel.ts';
import { portChannel } from './port_channel.ts';

describe('portChannel', () => {
  it('carries calls, results and errors both ways, keeping named channels apart', async () => {
    const { port1, port2 } = new MessageChannel();
    try {
      const mainCapture = portChannel('zentil/capture', port1);
      const mainBackground = portChannel('zentil/background', port1);
      const workerCapture = portChannel('zentil/capture', port2);
      const workerBackground = portChannel('zentil/background', port2);
      mainCapture.setMethodCallHandler((method, args) => {
        if (method === 'denied') throw new PlatformError('permission_denied', 'no SMS access');
        return { method, args };
      });
      // The main end of this channel gets no handler, which the last expectation needs: the
      // capture handler on the same port must not answer for it.
      workerBackground.setMethodCallHandler((method) => (method === 'process' ? 3 : 0));

      expect(await workerCapture.invokeMethod('readSms', { sinceMillis: 5 })).toEqual({
        method: 'readSms',
        args: { sinceMillis: 5 },
      });
      expect(await mainBackground.invokeMethod('process')).toBe(3);
      await expect(workerCapture.invokeMethod('denied')).rejects.toMatchObject({
        code: 'permission_denied',
        message: 'no SMS access',
      });
      await expect(workerBackground.invokeMethod('x')).rejects.toThrow('nothing answers "x"');
    } finally {
      port1.close();
    }
  });

  it('rejects calls still waiting when the port closes', async () => {
    const { port1, port2 } = new MessageChannel();
    const caller = portChannel('c', port1);
    const callee = portChannel('c', port2);
    let reached: () => void = () => {};
    const callArrived = new Promise<void>((resolve) => {
      reached = resolve;
    });
    // The promise never settles, so only the closing port can end the call.
    callee.setMethodCallHandler(() => {
      reached();
      return new Promise(() => {});
    });
    const call = caller.invokeMethod('never');
    // Closing earlier could cut the call off before its handler ran.
    await callArrived;
    port2.close();
    await expect(call).rejects.toMatchObject({ code: 'closed' });
  });
});
