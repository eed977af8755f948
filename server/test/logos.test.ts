/*
 * Builds tiny image files by hand, uploads them to the company profile endpoint and checks which
 * declared sizes are accepted and what replacing a logo leaves in storage. The builders write
 * little more than the headers that carry width and height, so a claimed 65 000 × 65 000 picture
 * costs a few dozen bytes. Each test opens its own server with withServer and posts the image as a
 * multipart form.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { call, verifiedCompany, withServer } from './helpers';

/** A 1×1 PNG. */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
  'hex',
);

/** The same PNG declaring another size in its header (what a decoder would allocate for). */
function pngOf(width: number, height: number): Buffer {
  const b = Buffer.from(PNG);
  // Signature, chunk length and chunk type fill bytes 0 to 15, so the big-endian width sits at 16
  // and the height at 20. The CRC is not recomputed, so the accepted 4096² case relies on the
  // header being read without checking it.
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/**
 * Takes two sizes because a GIF frame declares its own width and height, which can exceed those of
 * the screen.
 */
function gifOf(screen: number, frame: number): Buffer {
  const b = Buffer.alloc(13 + 10 + 4 + 1);
  b.write('GIF89a', 0, 'latin1');
  b.writeUInt16LE(screen, 6);
  b.writeUInt16LE(screen, 8);
  let at = 13;
  b[at] = 0x2c;
  b.writeUInt16LE(frame, at + 5);
  b.writeUInt16LE(frame, at + 7);
  at += 10;
  b[at] = 2; // code size
  b[at + 1] = 1; // one data byte
  b[at + 2] = 0;
  b[at + 3] = 0; // end of blocks
  b[at + 4] = 0x3b;
  return b;
}

function jpegOf(width: number, height: number): Buffer {
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // JPEG stores the height before the width, both big-endian.
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), sof, Buffer.from([0xff, 0xd9])]);
}

function webpOf(width: number, height: number): Buffer {
  const b = Buffer.alloc(30);
  b.write('RIFF', 0, 'latin1');
  b.writeUInt32LE(22, 4);
  b.write('WEBPVP8X', 8, 'latin1');
  b.writeUInt32LE(10, 16);
  // VP8X stores each dimension minus one in three little-endian bytes, so 512 is written as 511.
  b.writeUIntLE(width - 1, 24, 3);
  b.writeUIntLE(height - 1, 27, 3);
  return b;
}

function logoForm(image: Buffer): FormData {
  const form = new FormData();
  form.append('logo', new Blob([image]), 'logo');
  return form;
}

void describe('logos', () => {
  void test('an image declaring more than 4096 × 4096 pixels is refused before anything decodes it', async () => {
    await withServer({}, async (server) => {
      const c = await verifiedCompany(server);
      for (const [label, image] of [
        ['PNG 16 000²', pngOf(16_000, 16_000)],
        ['PNG 4097 × 1', pngOf(4097, 1)],
        ['GIF screen 65 000²', gifOf(65_000, 1)],
        ['GIF small screen, huge frame', gifOf(10, 65_000)],
        ['JPEG 65 000²', jpegOf(65_000, 65_000)],
        ['WebP 16 000²', webpOf(16_000, 16_000)],
        ['PNG 0 × 0', pngOf(0, 0)],
      ] as const) {
        const r = await call(server, 'POST', '/company/profile', { token: c.token, form: logoForm(image) });
        assert.equal(r.status, 422, label);
        assert.ok(r.body.errors.logo, label);
      }
      for (const [label, image] of [
        ['PNG 4096²', pngOf(4096, 4096)],
        ['GIF 64²', gifOf(64, 64)],
        ['JPEG 800 × 600', jpegOf(800, 600)],
        ['WebP 512²', webpOf(512, 512)],
      ] as const) {
        const r = await call(server, 'POST', '/company/profile', { token: c.token, form: logoForm(image) });
        assert.equal(r.status, 200, label);
      }
    });
  });

  void test('a replaced logo is removed and no longer served', async () => {
    await withServer({}, async (server) => {
      const c = await verifiedCompany(server);
      const first = await call(server, 'POST', '/company/profile', { token: c.token, form: logoForm(PNG) });
      const old = first.body.company.logo as string;
      assert.equal((await fetch(`${server.origin}/storage/${old}`)).status, 200);
      const second = await call(server, 'POST', '/company/profile', { token: c.token, form: logoForm(PNG) });
      const current = second.body.company.logo as string;
      // Both uploads carry identical bytes, so the stored name cannot depend on the content alone.
      assert.notEqual(current, old);
      assert.equal((await fetch(`${server.origin}/storage/${old}`)).status, 404);
      assert.equal((await fetch(`${server.origin}/storage/${current}`)).status, 200);
      const dir = path.join(server.app.zarvo.settings.storageDir, 'logos');
      // Exactly one file may remain, which also catches leftovers that no URL would reveal.
      assert.deepEqual(fs.readdirSync(dir), [path.basename(current)]);
    });
  });
});
