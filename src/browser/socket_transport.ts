/** The browser end of the RPC transport over a WebSocket; the device end is ws_transport.ts. */
import type { RpcFrame, RpcTransport } from '../platform/rpc.ts';

/**
 * The RPC transport over a browser WebSocket. Calls made before the socket opens wait in order
 * and go out when it does; the RPC is set up before the socket opens, so none is lost. Answers
 * with large byte arrays arrive as binary frames, taken as they are.
 */
export function browserSocketTransport(socket: WebSocket): RpcTransport {
  const waiting: RpcFrame[] = [];
  socket.binaryType = 'arraybuffer';
  const sendNow = (frame: RpcFrame): void =>
    typeof frame === 'string' ? socket.send(frame) : socket.send(frame as Uint8Array<ArrayBuffer>);
  socket.addEventListener('open', () => {
    for (const frame of waiting.splice(0)) sendNow(frame);
  });
  return {
    send(frame) {
      if (socket.readyState === socket.OPEN) sendNow(frame);
      else if (socket.readyState === socket.CONNECTING) waiting.push(frame);
      // A closed socket has rejected its calls already.
    },
    onMessage(listener) {
      socket.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') listener(event.data);
        else if (event.data instanceof ArrayBuffer) listener(new Uint8Array(event.data));
      });
    },
    onClose(listener) {
      socket.addEventListener('close', () => listener());
    },
    close() {
      socket.close();
    },
  };
}
