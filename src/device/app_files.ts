/**
 * The built app, served from memory. Every file is read and compressed once when the device
 * starts (brotli and gzip, for the text files where that pays); no request path ever reaches the
 * disk. Hashed files under /assets/ are cached by browsers for good, everything else is
 * revalidated with its ETag. The files are the same for everyone and say nothing of the data:
 * whatever the app learns of this device comes over its keyed socket.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlib } from 'node:zlib';

export type ContentCoding = 'br' | 'gzip' | 'identity';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Types worth compressing; images and fonts here are compressed formats already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
]);

/** Below this a compressed body saves less than its extra headers cost. */
export const MIN_COMPRESS_BYTES = 1024;
/** Within 2 % of quality 11's size at less than half its time; it runs once per start. */
const BROTLI_QUALITY = 10;
const GZIP_LEVEL = 9;

/** Built by Vite with a content hash in the name: the same URL never has other bytes. */
export const HASHED_PREFIX = '/assets/';
export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but asked about again (ETag) before each use. */
export const CACHE_REVALIDATE = 'no-cache';

const INDEX = '/index.html';
const ETAG_HASH_CHARS = 22;

/** The `Content-Type` of a file by its name. */
export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** How long a browser may keep the file at `urlPath` without asking. */
export function cacheControlOf(urlPath: string): string {
  return urlPath.startsWith(HASHED_PREFIX) ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
}

/** Ties go to brotli, the smaller. */
const COMPRESSED: readonly ContentCoding[] = ['br', 'gzip'];

/**
 * The coding to send, given the request's `Accept-Encoding` and the codings a file has: the
 * accepted compression with the highest q-value (brotli before gzip on a tie), else the plain
 * body. A compression the browser names wins over the plain body it accepts only implicitly.
 *
 * @example chooseCoding('gzip, deflate, br', ['br', 'gzip', 'identity']) // 'br'
 * @example chooseCoding('br;q=0, gzip', ['br', 'gzip', 'identity']) // 'gzip'
 */
export function chooseCoding(
  acceptEncoding: string | undefined,
  available: readonly ContentCoding[],
): ContentCoding {
  const q = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === undefined || name === '') continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') weight = Number(value);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let best: ContentCoding = 'identity';
  let bestWeight = 0;
  for (const coding of COMPRESSED) {
    if (!available.includes(coding)) continue;
    const weight = q.get(coding) ?? q.get('*') ?? 0;
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  // Without an accepted compression the plain body goes, even when refused: it beats no answer.
  return best;
}

/** Whether `If-None-Match` names `etag` (weak comparison, as the header asks). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (tag: string): string => tag.trim().replace(/^W\//, '');
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => bare(tag) === bare(etag));
}

/** One file as it is sent: its body in each coding it has, and its headers. */
export interface AppFile {
  readonly contentType: string;
  readonly cacheControl: string;
  /** Of the plain body; a coded body's tag carries the coding's name. */
  readonly etag: string;
  readonly bodies: ReadonlyMap<ContentCoding, Buffer>;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Compressed bodies by content hash and coding: a device started again in one process reuses them. */
const compressedCache = new Map<string, Promise<Buffer>>();

function compressed(body: Buffer, hash: string, coding: 'br' | 'gzip'): Promise<Buffer> {
  const key = `${hash}/${coding}`;
  let pending = compressedCache.get(key);
  if (pending === undefined) {
    pending =
      coding === 'br'
        ? brotli(body, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
              [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzipped(body, { level: GZIP_LEVEL });
    compressedCache.set(key, pending);
  }
  return pending;
}

async function appFile(urlPath: string, body: Buffer): Promise<AppFile> {
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, ETAG_HASH_CHARS);
  const bodies = new Map<ContentCoding, Buffer>([['identity', body]]);
  if (COMPRESSIBLE.has(extname(urlPath).toLowerCase()) && body.length >= MIN_COMPRESS_BYTES) {
    const [br, gz] = await Promise.all([
      compressed(body, hash, 'br'),
      compressed(body, hash, 'gzip'),
    ]);
    if (br.length < body.length) bodies.set('br', br);
    if (gz.length < body.length) bodies.set('gzip', gz);
  }
  return {
    contentType: contentTypeOf(urlPath),
    cacheControl: cacheControlOf(urlPath),
    etag: `"${hash}"`,
    bodies,
  };
}

/** Every file under `dir` by its URL path; none when the folder is missing. */
function readTree(dir: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (folder: string): void => {
    let names: string[];
    try {
      names = readdirSync(folder);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.set(`/${relative(dir, path).split(sep).join('/')}`, readFileSync(path));
    }
  };
  walk(dir);
  return files;
}

const NOT_BUILT_PAGE = `<!doctype html><meta charset="utf-8"><title>Zentil</title>
<p>The Zentil app has not been built. Run <code>npm start</code>, which builds it first.</p>`;

/** The built app in memory, ready to answer GET and HEAD requests. */
export class AppFiles {
  private constructor(private readonly files: ReadonlyMap<string, AppFile>) {}

  /** Reads and compresses every file of the built app in `dir`. */
  static async load(dir: string): Promise<AppFiles> {
    const tree = readTree(dir);
    const entries = await Promise.all(
      [...tree].map(async ([path, body]) => [path, await appFile(path, body)] as const),
    );
    return new AppFiles(new Map(entries));
  }

  /** The file a URL path names; paths of the app's own pages (no extension) give the app. */
  fileFor(urlPath: string): AppFile | undefined {
    const exact = this.files.get(urlPath === '/' ? INDEX : urlPath);
    if (exact !== undefined) return exact;
    return extname(urlPath) === '' ? this.files.get(INDEX) : undefined;
  }

  /** Answers a GET or HEAD request for a file of the app. */
  serve(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (this.files.size === 0) {
      res.writeHead(200, { 'content-type': CONTENT_TYPES['.html']!, 'cache-control': 'no-store' });
      res.end(NOT_BUILT_PAGE);
      return;
    }
    const file = this.fileFor(url.pathname);
    if (file === undefined) {
      res.writeHead(404, { 'content-type': CONTENT_TYPES['.txt']! });
      res.end('not found\n');
      return;
    }
    const coding = chooseCoding(req.headers['accept-encoding'], [...file.bodies.keys()]);
    const etag = coding === 'identity' ? file.etag : `${file.etag.slice(0, -1)}-${coding}"`;
    const headers: Record<string, string> = {
      'cache-control': file.cacheControl,
      etag,
    };
    if (file.bodies.size > 1) headers.vary = 'Accept-Encoding';
    if (etagMatches(req.headers['if-none-match'], etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const body = file.bodies.get(coding)!;
    headers['content-type'] = file.contentType;
    headers['content-length'] = String(body.length);
    if (coding !== 'identity') headers['content-encoding'] = coding;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}
