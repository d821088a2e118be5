/**
 * A stand-in for the remote analytics service, which this machine cannot reach: an HTTP server on
 * the loopback that takes whatever the analytics library sends, decodes every payload (JSON or
 * base64 JSON, in a GET query or a POST body) and keeps each request whole for a test to check.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One event as the service received it. */
export interface ReceivedEvent {
  readonly event: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

/** One request as the service received it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  /** The query's parameters, the payload ("data") left out. */
  readonly query: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
  /** The decoded payload, as the JSON text it carried; empty for a request with none. */
  readonly payload: string;
  /** The events in the payload; none for a request that is not an event upload. */
  readonly events: readonly ReceivedEvent[];
}

/** The library's success answer to an upload it does not ask details of. */
const ACCEPTED = '1';
/** The payload's parameter, in the query of a GET or the form body of a POST. */
const PAYLOAD_PARAM = 'data';

/** The JSON a payload carries: sent as it is, or base64 encoded. */
function payloadText(encoded: string): string {
  const trimmed = encoded.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) return trimmed;
  return Buffer.from(trimmed, 'base64').toString('utf8');
}

function eventOf(item: unknown): ReceivedEvent {
  if (typeof item !== 'object' || item === null) throw new Error(`not an event: ${String(item)}`);
  const { event, properties } = item as { event?: unknown; properties?: unknown };
  if (typeof event !== 'string' || typeof properties !== 'object' || properties === null) {
    throw new Error(`not an event: ${JSON.stringify(item)}`);
  }
  return { event, properties: properties as Record<string, unknown> };
}

export class FakeAnalytics {
  readonly requests: ReceivedRequest[] = [];
  /** Requests it could not read, each with what was wrong. */
  readonly unreadable: string[] = [];

  private constructor(private readonly server: Server) {}

  /** Starts the service on a free loopback port. */
  static async start(): Promise<FakeAnalytics> {
    const server = createServer();
    const fake = new FakeAnalytics(server);
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        fake.receive(req.method ?? '', req.url ?? '/', req.headers, Buffer.concat(chunks));
        // The library calls from the app's origin, with credentials.
        res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
        res.setHeader('access-control-allow-credentials', 'true');
        res.setHeader('access-control-allow-headers', 'content-type');
        res.end(ACCEPTED);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return fake;
  }

  /** Where the app is told the service is. */
  get url(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Every event received, in the order they came. */
  get events(): ReceivedEvent[] {
    return this.requests.flatMap((r) => r.events);
  }

  eventNames(): string[] {
    return this.events.map((e) => e.event);
  }

  /** Forgets everything received so far. */
  clear(): void {
    this.requests.length = 0;
    this.unreadable.length = 0;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  private receive(method: string, target: string, headers: IncomingHttpHeaders, body: Buffer) {
    const url = new URL(target, 'http://fake');
    const query = Object.fromEntries(url.searchParams);
    let encoded = query[PAYLOAD_PARAM];
    delete query[PAYLOAD_PARAM];
    if (method === 'POST')
      encoded = new URLSearchParams(body.toString('utf8')).get(PAYLOAD_PARAM) ?? undefined;
    let payload = '';
    let events: ReceivedEvent[] = [];
    try {
      if (encoded !== undefined) {
        payload = payloadText(encoded);
        const parsed: unknown = JSON.parse(payload);
        if (url.pathname.endsWith('/track/')) {
          events = (Array.isArray(parsed) ? parsed : [parsed]).map(eventOf);
        }
      }
    } catch (error) {
      this.unreadable.push(`${method} ${url.pathname}: ${(error as Error).message}`);
    }
    this.requests.push({ method, path: url.pathname, query, headers, payload, events });
  }
}
