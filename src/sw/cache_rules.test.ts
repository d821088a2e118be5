/*
 * Checks the service worker's caching rules as plain functions, with no worker or cache running.
 * The first group sorts requests by path, method and mode; the second reads the build files out of
 * a page's HTML and compares two pages to find what may be dropped.
 */
import { describe, expect, it } from 'vitest';
import { RPC_PATH } from '../platform/rpc.ts';
import {
  type RequestKind,
  RPC_SOCKET_PATH,
  requestKind,
  shellFiles,
  staleFiles,
} from './cache_rules.ts';

const ORIGIN = 'http://127.0.0.1:4510';

describe('requestKind', () => {
  // The order of the checks matters: `/rpc` and `/capture/sms` opened as page loads still pass,
  // because their paths are tested before the mode. Queries play no part, since only the pathname
  // is compared, and `/icons/../secret` is resolved to `/secret` by the URL parser before the icon
  // pattern sees it.
  it.each([
    ['/', 'GET', 'navigate', 'navigation'],
    ['/?from=home-screen', 'GET', 'navigate', 'navigation'],
    ['/insights', 'GET', 'navigate', 'navigation'],
    ['/assets/index-Cm2x.js', 'GET', 'cors', 'hashed'],
    ['/assets/inter-latin.woff2', 'GET', 'cors', 'hashed'],
    ['/icons/icon-192.png', 'GET', 'no-cors', 'stable'],
    ['/manifest.webmanifest', 'GET', 'cors', 'stable'],
    // Never through the worker: the socket, the webhooks, the worker itself, anything else.
    ['/rpc', 'GET', 'websocket', 'pass'],
    ['/rpc', 'GET', 'navigate', 'pass'],
    ['/capture/sms', 'POST', 'cors', 'pass'],
    ['/capture/sms', 'GET', 'navigate', 'pass'],
    ['/capture/notification?token=t', 'GET', 'cors', 'pass'],
    ['/sw.js', 'GET', 'same-origin', 'pass'],
    ['/assets/index-Cm2x.js', 'HEAD', 'cors', 'pass'],
    ['/exports/zentil-export-2026-01-01.zip', 'GET', 'cors', 'pass'],
    ['/icons/../secret', 'GET', 'cors', 'pass'],
  ] as const)('%s by %s (%s) is %s', (path, method, mode, kind: RequestKind) => {
    expect(requestKind({ url: `${ORIGIN}${path}`, method, mode }, ORIGIN)).toBe(kind);
  });

  it('leaves other origins alone', () => {
    const request = { url: 'https://cdn.example.com/assets/a.js', method: 'GET', mode: 'cors' };
    expect(requestKind(request, ORIGIN)).toBe('pass');
    // The same host on another port is another origin, so even a page load passes.
    const page = { url: 'http://127.0.0.1:4511/', method: 'GET', mode: 'navigate' };
    expect(requestKind(page, ORIGIN)).toBe('pass');
  });

  it('knows the RPC path the app connects to', () => {
    // The worker's rules hold their own literal copy of the path; this fails if the two drift
    // apart.
    expect(RPC_SOCKET_PATH).toBe(RPC_PATH);
  });
});

describe('the files of a page', () => {
  // `extra` changes the HTML but not the files it names, as the pattern takes only `src` and
  // `href` values under `/assets/`.
  const page = (script: string, extra = '') =>
    `<html><head><meta name="zentil-start-command" content="npm start${extra}" />` +
    `<script type="module" crossorigin src="/assets/${script}"></script>` +
    `<link rel="stylesheet" crossorigin href="/assets/index-B1.css"></head><body></body></html>`;

  it('names the build files a page refers to, whatever else it carries', () => {
    expect(shellFiles(page('index-A1.js'))).toEqual([
      '/assets/index-A1.js',
      '/assets/index-B1.css',
    ]);
    expect(shellFiles(page('index-A1.js', ' -- --port 4600'))).toEqual(
      shellFiles(page('index-A1.js')),
    );
  });

  it('names none for a page that is not the app', () => {
    expect(shellFiles('<p>The Zentil app has not been built.</p>')).toEqual([]);
  });

  // Both builds share `index-B1.css`, so only the script `index-A1.js` goes stale; a changed start
  // command alone drops nothing.
  it.each([
    ['a new build', page('index-A1.js'), page('index-A2.js'), ['/assets/index-A1.js']],
    ['the same build', page('index-A1.js'), page('index-A1.js', ' -- --port 4600'), []],
  ])('after %s, drops only what the kept page alone named', (_, kept, fresh, stale) => {
    expect(staleFiles(kept, fresh)).toEqual(stale);
  });
});
