/*
 * Checks how the server delivers files and large replies: the single-page fallback, path
 * containment, compression, cache headers and conditional requests. The file tests build a small
 * app in a temporary folder, pass it to the server as `distDir` and remove it in a `finally`
 * block. Requests go through `fetch`, except those with `..` segments, which need `rawGet` because
 * `fetch` would resolve them before sending. The last test needs no files and looks at JSON
 * replies from the API instead.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import { call, withServer } from './helpers';

/** A raw GET, so that ".." segments reach the server unnormalised. */
function rawGet(origin: string, rawPath: string): Promise<{ status: number; body: string }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    // `path` is sent exactly as given. With `fetch`, '/storage/../../package.json' would leave the
    // client as '/package.json' and the server would never see the dots.
    const req = http.request({ host: url.hostname, port: url.port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

void describe('static files', () => {
  void test('serves the built app with a single-page fallback, and never leaves its folders', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    try {
      await withServer({ settings: { distDir: dist } }, async (server) => {
        const home = await fetch(`${server.origin}/`);
        assert.equal(await home.text(), '<!doctype html><title>app</title>');
        // No such file exists in the folder, so the page itself is returned and the app's own
        // router can handle the address.
        const deep = await fetch(`${server.origin}/company/packages/12`);
        assert.match(deep.headers.get('content-type') ?? '', /text\/html/);
        assert.equal(await deep.text(), '<!doctype html><title>app</title>');
        const js = await fetch(`${server.origin}/_expo/static/js/entry.js`);
        assert.match(js.headers.get('content-type') ?? '', /javascript/);
        // This file name carries no hash, so its place under `_expo/static` must be enough to earn
        // the long cache time.
        assert.match(js.headers.get('cache-control') ?? '', /immutable/);
        // Unknown API paths must not fall back to the page: a client expecting JSON would get HTML
        // with status 200.
        const api = await fetch(`${server.apiBase}/unknown`);
        assert.equal(api.status, 404);
        assert.deepEqual(await api.json(), { message: 'Ressource introuvable.', code: 'not_found' });
        // Three spellings of the same climb: plain dots, encoded dots and encoded slashes. The
        // last two become `..` segments only after decoding, so a check made before decoding would
        // miss them.
        for (const p of [
          '/storage/../../package.json',
          '/storage/%2e%2e/%2e%2e/package.json',
          '/storage/..%2f..%2fpackage.json',
        ]) {
          const r = await rawGet(server.origin, p);
          // Looks at the body and not the status, because what matters is that the project's own
          // package file is not disclosed.
          assert.ok(!r.body.includes('"name": "zarvo-pro"'), p);
        }
        const outside = await rawGet(server.origin, '/../package.json');
        assert.ok(!outside.body.includes('"zarvo-pro"'));
      });
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  void test('compresses, caches hashed files for a year and revalidates the rest with an ETag', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvo-dist-'));
    // The page and the script are long and repetitive, 2400 characters of paragraphs and 4000 of
    // 'x', so compressing them is worthwhile.
    const page = `<!doctype html><title>app</title>${'<p>Zarvo</p>'.repeat(200)}`;
    const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;
    const js = path.join(dist, '_expo', 'static', 'js', 'web', 'entry-0123456789abcdef0123456789abcdef.js');
    const font = path.join(dist, 'assets', 'Poppins.0123456789abcdef0123456789abcdef.woff2');
    fs.mkdirSync(path.dirname(js), { recursive: true });
    fs.mkdirSync(path.dirname(font), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), page);
    fs.writeFileSync(path.join(dist, 'sw.js'), script);
    fs.writeFileSync(js, script);
    // Only a Brotli sibling is written. A gzip reply for the same script therefore has to be
    // compressed during the request.
    fs.writeFileSync(js + '.br', zlib.brotliCompressSync(script));
    // 2000 equal bytes would shrink very well, so an uncompressed reply shows that the file type
    // decides here, not the size.
    fs.writeFileSync(font, Buffer.alloc(2000, 1));
    const jsPath = '/' + path.relative(dist, js);
    try {
      await withServer({ settings: { distDir: dist } }, async (server) => {
        const get = (p: string, headers: Record<string, string> = {}) => fetch(`${server.origin}${p}`, { headers });

        // fetch decodes what it asked for; the raw headers say what crossed the wire.
        const br = await get(jsPath, { 'accept-encoding': 'br, gzip' });
        assert.equal(br.headers.get('content-encoding'), 'br');
        // 31536000 seconds are 365 days. `immutable` is acceptable because changed content gets a
        // new hash and so a new address.
        assert.equal(br.headers.get('cache-control'), 'public, max-age=31536000, immutable');
        assert.equal(await br.text(), script);
        const gz = await get(jsPath, { 'accept-encoding': 'gzip' });
        assert.equal(gz.headers.get('content-encoding'), 'gzip', 'gzip on the fly without a .gz sibling');
        assert.equal(await gz.text(), script);
        const plain = await get(jsPath, { 'accept-encoding': 'identity' });
        assert.equal(plain.headers.get('content-encoding'), null);
        // Each encoding is a different sequence of bytes and needs its own tag; with a shared one,
        // a cache could confirm the wrong variant.
        assert.notEqual(plain.headers.get('etag'), br.headers.get('etag'));
        assert.equal(await plain.text(), script);

        const woff2 = await get('/' + path.relative(dist, font), { 'accept-encoding': 'br, gzip' });
        assert.equal(woff2.headers.get('content-type'), 'font/woff2');
        assert.equal(woff2.headers.get('content-encoding'), null, 'woff2 is compressed already');
        assert.match(woff2.headers.get('cache-control') ?? '', /immutable/);

        // The home page, a fallback route and a script without a hash keep their address when
        // their content changes, so they must be checked again on each use. `no-cache` allows
        // storing but demands that check.
        for (const p of ['/', '/company/wallet', '/sw.js']) {
          const first = await get(p, { 'accept-encoding': 'gzip' });
          assert.equal(first.headers.get('cache-control'), 'no-cache', p);
          const etag = first.headers.get('etag');
          assert.ok(etag, p);
          // Reads the body to its end so that the connection is free for the next request.
          await first.arrayBuffer();
          // Repeats the same `accept-encoding`, because the tag belongs to the encoded variant and
          // would not match another one.
          const again = await get(p, { 'accept-encoding': 'gzip', 'if-none-match': etag });
          assert.equal(again.status, 304, p);
          assert.equal(await again.text(), '');
        }

        const favicon = await get('/favicon.ico');
        assert.equal(favicon.status, 404, 'a missing file is not answered with the page');
        assert.doesNotMatch(favicon.headers.get('content-type') ?? '', /html/);
        // A page from an earlier build may ask for a script that is gone. A 404 is a clear
        // failure, while HTML sent in its place would break as a script.
        const chunk = await get('/_expo/static/js/web/gone-0123456789abcdef0123.js');
        assert.equal(chunk.status, 404);
      });
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  void test('compresses large JSON replies for clients that accept it, and only those', async () => {
    await withServer({}, async (server) => {
      const token = await server.loginDemo();
      const headers = { authorization: `Bearer ${token}`, accept: 'application/json' };
      const zipped = await fetch(`${server.apiBase}/company/packages/available?per_page=15&page=1`, {
        headers: { ...headers, 'accept-encoding': 'br, gzip' },
      });
      // With both encodings accepted, Brotli is chosen over gzip.
      assert.equal(zipped.headers.get('content-encoding'), 'br');
      // `fetch` has already decompressed the body, so parsing it shows that the encoded reply is
      // intact.
      assert.ok(Array.isArray(((await zipped.json()) as { data: unknown }).data));
      // The same address with `identity`, so the header is the only difference between the two
      // replies.
      const plain = await fetch(`${server.apiBase}/company/packages/available?per_page=15&page=1`, {
        headers: { ...headers, 'accept-encoding': 'identity' },
      });
      assert.equal(plain.headers.get('content-encoding'), null);
      assert.ok(Array.isArray(((await plain.json()) as { data: unknown }).data));
      const small = await call(server, 'GET', '/company/stats', { token });
      assert.equal(small.status, 200);
    });
  });
});
