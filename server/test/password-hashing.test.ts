/*
 * Checks how passwords are hashed, verified and upgraded, and how much work a sign-in costs. Some
 * tests call PasswordHasher directly; others sign in over HTTP and then read the users table or
 * the hasher's count of computations. Verification follows the cost written in the hash, while
 * needsRehash compares that cost with the hasher's own setting. The test server hashes at N=1024
 * unless told otherwise, and the event-loop test raises this to the default cost so that hashing
 * takes long enough to observe.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { describe, test } from 'node:test';
import { loadSettings } from '../src/config';
import { DEFAULT_SCRYPT, PasswordHasher } from '../src/lib/crypto';
import { call, freshPhone, withServer, type TestServer } from './helpers';

function storedHash(server: TestServer, phone: string): string {
  return (server.db.prepare('SELECT password_hash AS h FROM users WHERE phone = ?').get(phone) as { h: string }).h;
}

/** A hash as the server wrote them before the cost was stored with it: Node's default scrypt, no parameters. */
function oldFormatHash(password: string): string {
  const salt = crypto.randomBytes(16);
  // This form has three fields where the current one has four. Verification must therefore assume
  // Node's defaults, N=16384, r=8, p=1, or the key will not match.
  return `scrypt$${salt.toString('hex')}$${crypto.scryptSync(password, salt, 32).toString('hex')}`;
}

void describe('password hashing', () => {
  void test('the default cost is N=2^17, r=8, p=1, and each hash carries the cost it was made with', async () => {
    assert.deepEqual(loadSettings({}).scrypt, { n: 2 ** 17, r: 8, p: 1 });
    assert.deepEqual(DEFAULT_SCRYPT, { n: 131072, r: 8, p: 1 });
    const hasher = new PasswordHasher(DEFAULT_SCRYPT);
    const hash = await hasher.hash('zarvo123');
    // The 32 hex digits are a 16-byte salt and the 64 are a 32-byte key.
    assert.match(hash, /^scrypt\$n=131072,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    assert.equal(await hasher.verify('zarvo123', hash), true);
    assert.equal(await hasher.verify('zarvo124', hash), false);
    // A hasher at another cost still checks it, at the cost written in it.
    const cheaper = new PasswordHasher({ n: 1024, r: 8, p: 1 });
    assert.equal(await cheaper.verify('zarvo123', hash), true);
    // A hash dearer than the setting is also due for a rehash: 131072 against 1024 counts as a
    // difference, so lowering the cost takes effect as well.
    assert.equal(cheaper.needsRehash(hash), true);
    assert.equal(hasher.needsRehash(hash), false);
  });

  void test('an old-format hash still signs in and is upgraded; a wrong password leaves it as it was', async () => {
    await withServer({}, async (server) => {
      const old = oldFormatHash(server.demo.password);
      server.db.prepare('UPDATE users SET password_hash = ? WHERE phone = ?').run(old, server.demo.phone);

      // The wrong password goes first, while the old hash is still in place. A rehash needs the
      // plain password, which is known to be right only after a successful check.
      const wrong = await call(server, 'POST', '/auth/login', {
        body: { phone: server.demo.phone, password: 'nope!!' },
      });
      assert.equal(wrong.status, 401);
      assert.equal(storedHash(server, server.demo.phone), old);

      const ok = await call(server, 'POST', '/auth/login', {
        body: { phone: server.demo.phone, password: server.demo.password },
      });
      assert.equal(ok.status, 200);
      const upgraded = storedHash(server, server.demo.phone);
      assert.match(upgraded, /^scrypt\$n=1024,r=8,p=1\$/);
      const again = await call(server, 'POST', '/auth/login', {
        body: { phone: server.demo.phone, password: server.demo.password },
      });
      assert.equal(again.status, 200);
      // A new hash would have a new random salt and so a different text. Equal texts mean the
      // second sign-in did not hash again.
      assert.equal(storedHash(server, server.demo.phone), upgraded, 'upgraded once');
    });
  });

  void test('an unknown phone costs one scrypt, as a wrong password does', async () => {
    await withServer({}, async (server) => {
      const passwords = server.app.zarvo.passwords;
      const work = async (phone: string) => {
        // The counter only grows, so the difference gives the scrypt runs made by this one
        // sign-in.
        const before = passwords.computations;
        const r = await call(server, 'POST', '/auth/login', { body: { phone, password: 'wrong-password' } });
        assert.equal(r.status, 401);
        assert.equal(r.body.message, 'Numéro de téléphone ou mot de passe incorrect.');
        return passwords.computations - before;
      };
      await work(freshPhone()); // the first unknown phone also makes the stand-in hash
      // With one run in both cases, the time a refusal takes does not tell whether the phone has
      // an account.
      assert.equal(await work(server.demo.phone), 1);
      assert.equal(await work(freshPhone()), 1);
    });
  });

  void test('hashing runs off the event loop: a cheap call answers while a sign-in is being hashed', async () => {
    await withServer({ settings: { scrypt: DEFAULT_SCRYPT } }, async (server) => {
      const order: string[] = [];
      // Left without await on purpose, so that the config call is sent while this one is still
      // being hashed.
      const signIn = call(server, 'POST', '/auth/login', {
        body: { phone: freshPhone(), password: 'x'.repeat(8) },
      }).then(() => order.push('sign-in'));
      // Give the sign-in time to reach the hash before the cheap call is sent.
      await new Promise((r) => setTimeout(r, 20));
      await call(server, 'GET', '/app/config').then(() => order.push('config'));
      await signIn;
      // The server shares this process and its event loop. Hashing on the loop would hold back the
      // config reply until the sign-in was done, and the order would be reversed.
      assert.deepEqual(order, ['config', 'sign-in']);
    });
  });
});
