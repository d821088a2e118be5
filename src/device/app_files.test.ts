/*
 * Checks the rules for serving the built app at two levels: first the pure functions that choose a
 * coding, match an ETag and derive headers from a path, as tables of input and expected result,
 * then the same rules through a real HTTP server on the loopback address. The HTTP suite writes a
 * small app to a temporary folder once, loads it into memory and shares that server among its
 * cases. Requests go through `get`, which hands back the bytes as sent, so a case that wants the
 * text of a coded body decompresses it itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AppFiles,
  CACHE_IMMUTABLE,
  CACHE_REVALIDATE,
  type ContentCoding,
  cacheControlOf,
  chooseCoding,
  contentTypeOf,
  etagMatches,
  MIN_COMPRESS_BYTES,
} from './app_files.ts';

/**
 * The order here does not matter: `chooseCoding` walks its own list, brotli first, and only asks
 * whether a coding is included.
 */
const ALL: readonly ContentCoding[] = ['br', 'gzip', 'identity'];

describe('chooseCoding', () => {
  // A coding's own entry beats the wildcard: in `*;q=0.1, br;q=0` brotli has weight 0 and is
  // passed over, while gzip falls back to 0.1 and wins. A q-value that is no number counts as 0,
  // so `br;q=banana` refuses brotli.
  it.each([
    ['gzip, deflate, br, zstd', ALL, 'br'],
    ['gzip, deflate', ALL, 'gzip'],
    ['br;q=0.5, gzip;q=0.8', ALL, 'gzip'],
    ['br;q=0, gzip', ALL, 'gzip'],
    ['BR', ALL, 'br'],
    ['*', ALL, 'br'],
    ['*;q=0.1, br;q=0', ALL, 'gzip'],
    ['identity', ALL, 'identity'],
    ['', ALL, 'identity'],
    [undefined, ALL, 'identity'],
    ['br, gzip', ['identity'], 'identity'],
    ['br, gzip', ['gzip', 'identity'], 'gzip'],
    // Nothing acceptable: the plain body still beats no answer.
    ['identity;q=0, br;q=0', ALL, 'identity'],
    ['br;q=banana, gzip', ALL, 'gzip'],
  ] as const)('%s of %j gives %s', (accept, available, coding) => {
    expect(chooseCoding(accept, available)).toBe(coding);
  });
});

describe('etagMatches', () => {
  // Tags are compared whole once a leading `W/` is dropped, so `"abc"` does not match `"abc-br"`,
  // though both may belong to one file.
  it.each([
    [undefined, '"abc"', false],
    ['"abc"', '"abc"', true],
    ['"abd"', '"abc"', false],
    ['W/"abc"', '"abc"', true],
    ['"x", "abc-br"', '"abc-br"', true],
    ['"abc"', '"abc-br"', false],
    ['*', '"abc"', true],
  ])('If-None-Match %s against %s: %s', (header, etag, matches) => {
    expect(etagMatches(header, etag)).toBe(matches);
  });
});

describe('file headers', () => {
  // The folder alone decides: a font without a hash in its name is immutable too, while `/sw.js`
  // keeps its URL across builds and has to be revalidated.
  it.each([
    ['/assets/index-Cm2x.js', CACHE_IMMUTABLE],
    ['/assets/inter-latin-wght.woff2', CACHE_IMMUTABLE],
    ['/index.html', CACHE_REVALIDATE],
    ['/sw.js', CACHE_REVALIDATE],
    ['/manifest.webmanifest', CACHE_REVALIDATE],
    ['/icons/icon-192.png', CACHE_REVALIDATE],
  ])('%s is cached with %s', (path, cacheControl) => {
    expect(cacheControlOf(path)).toBe(cacheControl);
  });

  // The extension is lower-cased before the lookup, hence `.JS`; one that is not in the table
  // falls back to plain bytes.
  it.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/a.JS', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/icons/icon.svg', 'image/svg+xml'],
    ['/assets/inter.woff2', 'font/woff2'],
    ['/blob.bin', 'application/octet-stream'],
  ])('%s is sent as %s', (path, type) => {
    expect(contentTypeOf(path)).toBe(type);
  });
});

describe('AppFiles over HTTP', () => {
  let dir: string;
  let server: Server;
  let port: number;
  // 2,817 characters, well above the compression threshold and repetitive enough to shrink far. It
  // is pure ASCII, so its string length can stand for its byte length below.
  const script = `console.log(${JSON.stringify('zentil '.repeat(400))});\n`;
  const tiny = 'x';

  // The files must be written before `load`, which reads the folder once; a file added later would
  // never be served.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zentil-app-files-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, 'icons'));
    // The hundred paragraphs alone are 1,300 bytes, which takes the page past the threshold and
    // gives it coded bodies. The title is what later cases recognise the page by.
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html><head><title>Zentil</title></head><body>${'<p>Zentil</p>'.repeat(100)}</body></html>`,
    );
    writeFileSync(join(dir, 'assets', 'index-abc.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny.js'), tiny);
    // Large and uniform, so it would compress well: only its extension keeps it plain.
    writeFileSync(join(dir, 'icons', 'icon.png'), Buffer.alloc(4096, 7));
    const files = await AppFiles.load(dir);
    // `req.url` holds just the path and query, so `URL` needs some base to parse it; the host is
    // never looked at.
    server = createServer((req, res) => files.serve(req, res, new URL(req.url!, 'http://x')));
    // Port 0 lets the system pick a free one, which can be read only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(dir, { recursive: true, force: true });
  });

  interface Reply {
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }

  // Sends the path and headers as given and decodes nothing. Without an `accept-encoding` the
  // server falls back to the plain body. An error status still resolves; only a failed request
  // rejects.
  function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
    return new Promise<Reply>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, headers, method }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', (b: Buffer) => b],
  ] as const)('sends a hashed script as %s, smaller, and immutable', async (coding, decode) => {
    const reply = await get('/assets/index-abc.js', { 'accept-encoding': coding });
    expect(reply.status).toBe(200);
    // The plain body is sent with no `content-encoding` at all, not with the word `identity`.
    expect(reply.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
    expect(reply.headers['cache-control']).toBe(CACHE_IMMUTABLE);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the coded bytes, not of the script they decode to.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decode(reply.body).toString()).toBe(script);
    if (coding !== 'identity') expect(reply.body.length).toBeLessThan(script.length / 4);
  });

  it('leaves files too small to gain, and compressed formats, as they are', async () => {
    // Guards the fixture: with a lower threshold the tiny file would no longer show that size
    // alone rules out compression.
    expect(MIN_COMPRESS_BYTES).toBeGreaterThan(tiny.length);
    for (const path of ['/assets/tiny.js', '/icons/icon.png']) {
      const reply = await get(path, { 'accept-encoding': 'br, gzip' });
      expect(reply.headers['content-encoding'], path).toBeUndefined();
      // With a single body the answer does not depend on `Accept-Encoding`, so caches need not be
      // told to vary by it.
      expect(reply.headers.vary, path).toBeUndefined();
    }
  });

  it('revalidates the page by its ETag, one per coding', async () => {
    const page = await get('/', { 'accept-encoding': 'gzip' });
    expect(page.headers['cache-control']).toBe(CACHE_REVALIDATE);
    expect(gunzipSync(page.body).toString()).toContain('<title>Zentil</title>');
    const etag = page.headers.etag as string;
    // The coding goes inside the closing quote, after a hash in base64url, whose letters, digits,
    // `-` and `_` the pattern covers.
    expect(etag).toMatch(/^"[\w-]+-gzip"$/);
    // `/` and `/index.html` name the same file, so a tag received from one holds for the other.
    const again = await get('/index.html', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The plain body is another representation: its tag does not match.
    const plain = await get('/', { 'if-none-match': etag });
    expect(plain.status).toBe(200);
  });

  it('answers a HEAD with the headers alone', async () => {
    const reply = await get('/assets/index-abc.js', {}, 'HEAD');
    expect(reply.status).toBe(200);
    // No coding was asked for, so the length is the plain script's, 2,817, although no body
    // follows.
    expect(Number(reply.headers['content-length'])).toBe(script.length);
    expect(reply.body.length).toBe(0);
  });

  // `URL` resolves `/../../etc/passwd` to `/etc/passwd`, which has no extension and so gives the
  // page like any app route. A missing name with an extension is a 404, so a script request never
  // receives HTML.
  it.each([
    ['/insights', 200],
    ['/some/page', 200],
    ['/assets/missing.js', 404],
    // Dot segments are gone before the lookup; nothing is ever read from the disk.
    ['/../../etc/passwd', 200],
    ['/favicon.ico', 404],
  ])('answers %s with %s; paths without an extension give the page', async (path, status) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.toString()).toContain('<title>Zentil</title>');
  });

  // A missing folder loads as an empty set of files instead of failing. The shared server has
  // files, so this case needs one of its own and closes it itself.
  it('says how to build the app when there is none', async () => {
    const empty = await AppFiles.load(join(dir, 'not-there'));
    expect(empty.fileFor('/')).toBeUndefined();
    const one = createServer((req, res) => empty.serve(req, res, new URL(req.url!, 'http://x')));
    await new Promise<void>((resolve) => one.listen(0, '127.0.0.1', resolve));
    const reply = await new Promise<string>((resolve) => {
      request(
        { host: '127.0.0.1', port: (one.address() as AddressInfo).port, path: '/' },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => {
            text += c.toString();
          });
          res.on('end', () => resolve(text));
        },
      ).end();
    });
    await new Promise<void>((resolve) => one.close(() => resolve()));
    expect(reply).toContain('has not been built');
  });
});
