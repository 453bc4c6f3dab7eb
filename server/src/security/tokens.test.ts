/*
 * Checks which rows of the tokens table a sign-in or the disabling of an account removes, both
 * through HTTP requests and by direct SQL on the sandbox database. Each describe builds its own
 * app before every test, and the outer hook closes whichever app is current. Those apps read the
 * shared clock variable, so a test makes tokens age by changing it instead of waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, signIn, testSandbox } from '../testing/sandbox.js';

const TTL = 60_000;
const ANIMATRICE = { username: 'animatrice@corvel.demo', id: 12 };
let clock: number;
let app: FastifyInstance;

/**
 * A token works when the pack route answers 200, so this goes through the whole request path and
 * not just the table.
 */
const works = async (token: string) => (await app.inject({ url: '/ws_quennet/pack', headers: bearer(token) })).statusCode === 200;
const tokensOf = (userId: number) => app.sandboxDb.prepare('SELECT count(*) FROM tokens WHERE user_id = ?').pluck().get(userId);
const setEnabled = (userId: number, enabled: 0 | 1) => app.sandboxDb.prepare('UPDATE users SET enabled = ? WHERE id = ?').run(enabled, userId);

beforeEach(() => {
  clock = Date.parse('2030-06-15T10:00:00Z');
});
afterEach(() => app.close());

describe('a sign-in', () => {
  beforeEach(() => {
    app = testSandbox({ now: () => clock, tokenTtlMs: TTL, maxSessionsPerMember: 3 });
  });

  it('removes the expired tokens, its member’s among them', async () => {
    await signIn(app, ANIMATRICE.username);
    await signIn(app, 'depanneur@corvel.demo');
    // Expiry is inclusive: a token issued at t has expires_at t + 60000, and the purge deletes
    // rows with expires_at <= now, so moving by exactly the TTL is enough.
    clock += TTL;
    const fresh = await signIn(app, ANIMATRICE.username);
    expect(app.sandboxDb.prepare('SELECT user_id FROM tokens').pluck().all()).toEqual([ANIMATRICE.id]);
    expect(await works(fresh)).toBe(true);
  });

  it('beyond the sessions allowed, ends the member’s oldest session only', async () => {
    const other = await signIn(app, 'depanneur@corvel.demo');
    const sessions: string[] = [];
    for (let i = 0; i < 5; i++) {
      sessions.push(await signIn(app, ANIMATRICE.username));
      // Gives each session its own created_at. Five steps of 1 ms stay far below the TTL, so a
      // session that ends here was trimmed, not expired.
      clock += 1;
    }
    expect(tokensOf(ANIMATRICE.id)).toBe(3);
    // Each sign-in keeps the two newest sessions before it inserts its own: the fourth ends the
    // first, the fifth ends the second.
    expect(await Promise.all(sessions.map(works))).toEqual([false, false, true, true, true]);
    expect(await works(other)).toBe(true);
  });
});

describe('disabling an account', () => {
  beforeEach(() => {
    app = testSandbox({ now: () => clock, tokenTtlMs: TTL });
  });

  it('ends its sessions for good: enabling it again revives none of them', async () => {
    const phone = await signIn(app, ANIMATRICE.username);
    const other = await signIn(app, 'depanneur@corvel.demo');
    setEnabled(ANIMATRICE.id, 0);
    expect(await works(phone)).toBe(false);
    // The lookup refuses a disabled member even if the row remains, so only this count shows that
    // the row was deleted.
    expect(tokensOf(ANIMATRICE.id)).toBe(0);
    await expect(signIn(app, ANIMATRICE.username)).rejects.toThrow(/401/);

    setEnabled(ANIMATRICE.id, 1);
    expect(await works(phone)).toBe(false);
    expect(await works(await signIn(app, ANIMATRICE.username))).toBe(true);
    expect(await works(other)).toBe(true);
  });

  it('does so on a data folder made before this rule too', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-tokens-'));
    try {
      const db = join(dir, 'sandbox.db');
      const older = testSandbox({ db });
      // Without the trigger the file stands for an older database; opening it again below has to
      // bring the trigger back.
      older.sandboxDb.exec('DROP TRIGGER users_disabled_end_sessions');
      await older.close();
      // The app from beforeEach must be closed here, because afterEach closes only the one
      // assigned last.
      await app.close();
      app = testSandbox({ db });
      const phone = await signIn(app, ANIMATRICE.username);
      setEnabled(ANIMATRICE.id, 0);
      setEnabled(ANIMATRICE.id, 1);
      expect(await works(phone)).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
