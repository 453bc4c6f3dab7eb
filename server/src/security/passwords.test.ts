/*
 * Checks that a stored hash matches its own password, however it was made, and that a damaged one
 * matches nothing.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordAsync, verifyPassword } from './passwords.js';

/**
 * A very low cost keeps the tests quick; `verifyPassword` reads it back from the hash.
 */
const cheap = { N: 16, r: 1, p: 1 };

describe('password hashes', () => {
  it('match their password only', async () => {
    const stored = hashPassword('corvel2026', cheap);
    expect(await verifyPassword('corvel2026', stored)).toBe(true);
    expect(await verifyPassword('corvel2027', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('are salted and carry their own cost', async () => {
    const a = hashPassword('123456', cheap);
    const b = hashPassword('123456', { N: 32, r: 2, p: 1 });
    // The same password at the same cost still differs, because each hash draws a new salt.
    expect(a).not.toBe(hashPassword('123456', cheap));
    expect(a).not.toContain('123456');
    expect(await verifyPassword('123456', b)).toBe(true);
  });

  it('are the same hashed off the event loop', async () => {
    const stored = await hashPasswordAsync('corvel2026', cheap);
    expect(stored).toMatch(/^scrypt\$16\$1\$1\$/);
    expect(await verifyPassword('corvel2026', stored)).toBe(true);
    expect(await verifyPassword('corvel2027', stored)).toBe(false);
    // Five code units against three: both sides are normalized to NFC before hashing.
    expect(await verifyPassword('e\u0301te\u0301', await hashPasswordAsync('\u00e9t\u00e9', cheap))).toBe(true);
  });

  it('treat a composed and a decomposed accent as the same password', async () => {
    expect(await verifyPassword('e\u0301te\u0301', hashPassword('\u00e9t\u00e9', cheap))).toBe(true);
  });

  it.each([
    ['an empty text', () => ''],
    ['another scheme', (h: string) => h.replace(/^scrypt/, 'bcrypt')],
    ['a truncated key', (h: string) => h.slice(0, -4)],
    ['a cost that is no number', (h: string) => h.replace('$16$', '$x$')],
  ])('match nothing when the stored hash is %s', async (_case, damage) => {
    // Each damage makes `parseHash` give null. Cutting four characters, for example, leaves 39 of
    // 43, which decode to 29 bytes instead of 32.
    expect(await verifyPassword('corvel2026', damage(hashPassword('corvel2026', cheap)))).toBe(false);
  });
});
