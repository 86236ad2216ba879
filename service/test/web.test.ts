/*
 * Checks over HTTP how the service delivers a web build: which file answers an address, in which
 * encoding, and with which headers. A small fake build is written to a temporary folder while the
 * module loads, and two services share the tests: `built` points at that folder, `unbuilt` at a
 * folder that does not exist. Most groups walk a table of addresses or cases and register one test
 * per row, so a failure names its row. The last group turns to the service's own API answers,
 * which are compressed on request.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { serviceForTests } from './helpers';

/**
 * The folder is filled by top-level statements, not in a hook, so the fixture is complete before
 * `serviceForTests` is called with it further down.
 */
const webRoot = mkdtempSync(path.join(tmpdir(), 'ladlewick-web-'));
const indexPage = '<!doctype html><title>Ladlewick</title><div id="root"></div>';
writeFileSync(path.join(webRoot, 'index.html'), indexPage);
mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1);');

// A bundle as the build writes it: the file, and its Brotli and gzip forms next to it. The
// compressed forms hold their own texts, so a test can tell which file was sent.
const bundle = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
writeFileSync(path.join(webRoot, bundle), 'plain();');
writeFileSync(path.join(webRoot, bundle + '.br'), brotliCompressSync('from brotli();'));
writeFileSync(path.join(webRoot, bundle + '.gz'), gzipSync('from gzip();'));
// Unlike the bundle's compressed forms, this one holds the same text as the plain page, because
// many tests compare the page with `indexPage` whichever form was sent.
writeFileSync(path.join(webRoot, 'index.html.br'), brotliCompressSync(indexPage));
mkdirSync(path.join(webRoot, 'assets', 'fonts'), { recursive: true });
// This name and the icon's below carry 32 hex digits, while `manifest.json` carries none; the
// caching table near the end expects different headers for the two kinds.
writeFileSync(
  path.join(webRoot, 'assets', 'fonts', 'Face.0123456789abcdef0123456789abcdef.woff2'),
  'font',
);
writeFileSync(path.join(webRoot, 'manifest.json'), '{}');
writeFileSync(
  path.join(webRoot, 'assets', 'close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png'),
  'png',
);
after(() => rmSync(webRoot, { recursive: true, force: true }));

const built = serviceForTests({ webRoot });
/**
 * Nothing creates `missing`, so this service behaves like a checkout where the web build was not
 * run.
 */
const unbuilt = serviceForTests({ webRoot: path.join(webRoot, 'missing') });

describe('the privacy policy template', () => {
  test('is a plain page of its own at /privacy-policy, built or not', async () => {
    for (const service of [built, unbuilt]) {
      const answer = await service.get('/privacy-policy');
      assert.equal(answer.status, 200);
      assert.match(answer.type, /^text\/html/);
      assert.match(answer.text, /<h1>Privacy policy<\/h1>/);
      assert.match(answer.text, /push notification token/);
      // The page has to work without any script, so even an opening script tag fails the test.
      assert.doesNotMatch(answer.text, /<script/i);
    }
  });
});

describe('the web build', () => {
  test('the root serves index.html', async () => {
    const answer = await built.get('/');
    assert.equal(answer.status, 200);
    assert.match(answer.type, /^text\/html/);
    assert.equal(answer.text, indexPage);
  });

  test('bundles are served as files, cached for long', async () => {
    const answer = await built.raw('/_expo/static/js/entry-abc123.js');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.toString(), 'console.log(1);');
    assert.match(String(answer.headers['cache-control']), /immutable/);
  });

  // The last two carry a query. In `/Search?text=a.b` the dot stands in the query, not in the
  // path, so it must not make the address count as a file.
  const pagePaths = [
    '/RecipeDetails',
    '/recipes/chana-masala',
    '/some/deep/path?x=1',
    '/Search?text=a.b',
  ];
  for (const pagePath of pagePaths) {
    test(`an unknown page address (${pagePath}) falls back to index.html`, async () => {
      const answer = await built.raw(pagePath);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.toString(), indexPage);
      // The fallback must be checked again on each visit; a page kept for long would go on naming
      // the bundles of an older build.
      assert.equal(answer.headers['cache-control'], 'no-cache');
    });
  }

  // An address whose path ends in a file extension gets an error even below a page route, as the
  // last entry shows: `/recipes/chana-masala` is a page, but `photo.jpg` under it is a file, with
  // or without a query. Sending the page here would hand HTML to a script or image tag.
  const missingFiles = [
    '/x.js',
    '/favicon.ico',
    '/missing.png',
    '/_expo/static/js/web/entry-ffffffffffffffffffffffffffffffff.js',
    '/recipes/chana-masala/photo.jpg?size=2',
  ];
  for (const missing of missingFiles) {
    test(`a missing file (${missing}) is a 404, not the page`, async () => {
      const answer = await built.raw(missing);
      assert.equal(answer.status, 404);
      assert.notEqual(answer.body.toString(), indexPage);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
    });
  }

  // Some of these have no file extension, so the extension alone cannot keep them from the
  // fallback; their prefix has to count as well.
  const servicePaths = ['/api/unknown', '/api', '/images/unknown/x.png', '/__faults'];
  for (const servicePath of servicePaths) {
    test(`a service address (${servicePath}) does not fall back to the page`, async () => {
      const answer = await built.raw(servicePath);
      assert.equal(answer.status, 404);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
    });
  }

  test('without a web build, the root says to build it first and the API still works', async () => {
    const page = await unbuilt.get('/');
    // The missing build is explained in an ordinary page with status 200, not reported as an
    // error.
    assert.equal(page.status, 200);
    assert.match(page.text, /build:web/);
    const api = await unbuilt.get<unknown[]>('/api/chefs/start/1');
    assert.equal(api.status, 200);
    assert.ok(api.body.length > 0);
  });

  test('the health address reports the loaded data', async () => {
    const answer = await built.get<{ status: string; recipes: number }>('/health');
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 'ok');
    assert.ok(answer.body.recipes > 0);
  });
});

describe('byte ranges of a file', () => {
  // The file holds "console.log(1);", 15 bytes.
  const file = '/_expo/static/js/entry-abc123.js';
  const cases: { range: string; status: number; contentRange: string; body?: string }[] = [
    { range: 'bytes=0-6', status: 206, contentRange: 'bytes 0-6/15', body: 'console' },
    { range: 'bytes=12-', status: 206, contentRange: 'bytes 12-14/15', body: '1);' },
    { range: 'bytes=15-', status: 416, contentRange: 'bytes */15' },
    { range: 'bytes=1000-1999', status: 416, contentRange: 'bytes */15' },
  ];
  for (const c of cases) {
    test(`${c.range}: ${c.status}`, async () => {
      const answer = await built.raw(file, { headers: { range: c.range } });
      assert.equal(answer.status, c.status);
      assert.equal(answer.headers['content-range'], c.contentRange);
      // Rows without a `body` are the 416 ones, whose answer is a JSON error instead of file
      // content.
      if (c.body !== undefined) assert.equal(answer.body.toString(), c.body);
      else
        assert.deepEqual(JSON.parse(answer.body.toString()), {
          error: 'no part of the file lies in the range asked for',
        });
    });
  }
});

describe('compressed files of the build', () => {
  // Each row holds the name, the Accept-Encoding sent, the Content-Encoding expected and the text
  // expected. The first row offers both encodings and expects Brotli to win.
  const cases: [string, string | undefined, string | undefined, string][] = [
    ['br', 'br, gzip', 'br', 'from brotli();'],
    ['gzip', 'gzip', 'gzip', 'from gzip();'],
    ['no compression', undefined, undefined, 'plain();'],
  ];
  for (const [name, accept, encoding, text] of cases) {
    test(`a client that takes ${name} gets the file the build wrote for it`, async () => {
      const answer = await built.raw(bundle, {
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      // `raw` hands over the bytes as sent, so the test unpacks them itself. The text then proves
      // which of the three files was used.
      const body =
        encoding === 'br'
          ? brotliDecompressSync(answer.body)
          : encoding === 'gzip'
            ? gunzipSync(answer.body)
            : answer.body;
      assert.equal(body.toString(), text);
      // Expected on the uncompressed answer too: without it, a shared cache could hand one
      // client's encoding to another that cannot read it.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
    });
  }

  test('the page is sent compressed too, with its policy', async () => {
    const answer = await built.raw('/', { headers: { 'accept-encoding': 'br' } });
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(answer.body).toString(), indexPage);
    assert.ok(answer.headers['content-security-policy']);
  });
});

describe('headers', () => {
  // Compared as one exact string, so reordering the directives fails the tests as much as changing
  // one.
  const policy =
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
    "img-src 'self' data: blob:; frame-ancestors 'none'; base-uri 'none'; form-action 'self'";

  // Three routes to the same page: the root, the fallback for a page address, and the file by its
  // own name.
  for (const page of ['/', '/recipes/chana-masala', '/index.html']) {
    test(`the page (${page}) carries its policy, no referrer and no framing`, async () => {
      const answer = await built.raw(page);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-security-policy'], policy);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer');
      assert.equal(answer.headers['x-frame-options'], 'DENY');
      assert.equal(answer.headers['cache-control'], 'no-cache');
    });
  }

  test('the page of a service without a build carries the policy as well', async () => {
    const answer = await unbuilt.raw('/');
    assert.equal(answer.headers['content-security-policy'], policy);
  });

  // Mixes pages, API answers, an image, a bundle and errors such as `/missing.png`, since the
  // header must not depend on how the request ends.
  const everywhere = [
    '/',
    '/api/recipes/search/a',
    '/api/recipes/id/no-such-recipe',
    '/images/recipe/chana-masala.png',
    '/health',
    '/missing.png',
    bundle,
  ];
  for (const address of everywhere) {
    test(`${address} is never sniffed for another type`, async () => {
      assert.equal((await built.raw(address)).headers['x-content-type-options'], 'nosniff');
    });
  }

  for (const address of [
    '/api/recipes/search/a',
    '/api/chefs/get-ip-address',
    '/health',
    '/api/x',
  ]) {
    test(`the service's answer at ${address} is never stored`, async () => {
      assert.equal((await built.raw(address)).headers['cache-control'], 'no-store');
    });
  }

  const caching: [string, string][] = [
    [bundle, 'public, max-age=31536000, immutable'],
    ['/_expo/static/js/entry-abc123.js', 'public, max-age=31536000, immutable'],
    [
      '/assets/fonts/Face.0123456789abcdef0123456789abcdef.woff2',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png',
      'public, max-age=31536000, immutable',
    ],
    ['/manifest.json', 'no-cache'],
    ['/index.html', 'no-cache'],
  ];
  for (const [file, expected] of caching) {
    test(`${file} is cached as ${expected}`, async () => {
      // Brotli is asked for so that the bundle and `index.html`, which have a `.br` form, must
      // keep the caching rule of their plain name.
      const answer = await built.raw(file, { headers: { 'accept-encoding': 'br' } });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], expected);
    });
  }
});

describe('compressed answers of the service', () => {
  test('a large answer is compressed for a client that takes it, and reads the same', async () => {
    const plain = await built.raw('/api/recipes/search/a');
    const packed = await built.raw('/api/recipes/search/a', {
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(packed.headers['content-encoding'], 'br');
    // Less than half the size is asked for, so a token saving would not pass.
    assert.ok(packed.body.length < plain.body.length / 2);
    // Compares the unpacked bytes with those of a separate plain request, so both requests must
    // also list the recipes in the same order.
    assert.deepEqual(brotliDecompressSync(packed.body), plain.body);
  });

  test("the feed's POST answer is compressed with gzip too", async () => {
    const answer = await built.raw('/api/recipes/start/0', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
      body: JSON.stringify({ filters: {} }),
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], 'gzip');
    // The first page of the feed holds ten recipes when no filter is set.
    assert.equal((JSON.parse(gunzipSync(answer.body).toString()) as unknown[]).length, 10);
  });
});
