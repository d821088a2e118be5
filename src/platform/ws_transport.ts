/** The RPC transport over a `ws` WebSocket, for the device and for Node tests. */
import type { WebSocket } from 'ws';
import { log } from '../log.ts';
import {
  CLOSE_INVALID_PAYLOAD,
  CLOSE_PROTOCOL_ERROR,
  CLOSE_TOO_BIG,
  CLOSE_UNSUPPORTED_DATA,
  type RpcTransport,
  refuseConnection,
} from './rpc.ts';

/**
 * The close code `ws` sends for a frame it refused, by its error code; undefined for an error
 * that is no frame's (a connection that failed or was reset).
 */
export function closeCodeOf(error: Error): number | undefined {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string' || !code.startsWith('WS_ERR_')) return undefined;
  if (code === 'WS_ERR_INVALID_UTF8') return CLOSE_INVALID_PAYLOAD;
  if (code.startsWith('WS_ERR_UNSUPPORTED_')) return CLOSE_TOO_BIG;
  return CLOSE_PROTOCOL_ERROR;
}

/**
 * The RPC transport over `socket`. The device's end takes text frames only (calls are text);
 * the app's end (`takesBinary`) also takes the binary frames of answers with large byte arrays.
 */
export function wsTransport(
  socket: WebSocket,
  { takesBinary = false }: { takesBinary?: boolean } = {},
): RpcTransport {
  // `ws` has already ended the connection with its close code; what is left is to say so.
  socket.on('error', (error) => {
    const code = closeCodeOf(error);
    // A reset or a refused connection is the network's doing, not a fault of the other side.
    if (code === undefined) log.debug(`RPC connection failed: ${error.message}`);
    else log.warn(`RPC connection closed (${code}): ${error.message}`);
  });
  return {
    send: (text) => socket.send(text),
    onMessage: (listener) =>
      socket.on('message', (data, isBinary) => {
        if (isBinary && takesBinary) {
          // A Buffer as `ws` gives it by default; fragments only when the socket was set so.
          const bytes = Array.isArray(data)
            ? Buffer.concat(data)
            : Buffer.isBuffer(data)
              ? data
              : Buffer.from(data);
          listener(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
          return;
        }
        if (isBinary) {
          refuseConnection(
            (code, reason) => socket.close(code, reason),
            CLOSE_UNSUPPORTED_DATA,
            'a binary frame; calls are text',
          );
          return;
        }
        // Text frames arrive as Buffers.
        listener(data.toString());
      }),
    onClose: (listener) => socket.on('close', listener),
    close: (code, reason) => socket.close(code, reason),
  };
}
