import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { withServer } from './helpers';

/** A raw GET, so that ".." segments reach the server unnormalised. */
function rawGet(origin: string, rawPath: string): Promise<{ status: number; body: string }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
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
        const deep = await fetch(`${server.origin}/company/packages/12`);
        assert.match(deep.headers.get('content-type') ?? '', /text\/html/);
        assert.equal(await deep.text(), '<!doctype html><title>app</title>');
        const js = await fetch(`${server.origin}/_expo/static/js/entry.js`);
        assert.match(js.headers.get('content-type') ?? '', /javascript/);
        assert.match(js.headers.get('cache-control') ?? '', /immutable/);
        const api = await fetch(`${server.apiBase}/unknown`);
        assert.equal(api.status, 404);
        assert.deepEqual(await api.json(), { message: 'Ressource introuvable.' });
        for (const p of [
          '/storage/../../package.json',
          '/storage/%2e%2e/%2e%2e/package.json',
          '/storage/..%2f..%2fpackage.json',
        ]) {
          const r = await rawGet(server.origin, p);
          assert.ok(!r.body.includes('"name": "zarvo-pro"'), p);
        }
        const outside = await rawGet(server.origin, '/../package.json');
        assert.ok(!outside.body.includes('"zarvo-pro"'));
      });
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
