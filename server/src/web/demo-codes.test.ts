/*
 * Checks the printable sheet of demo codes end to end, against an in-memory sandbox whose clock is
 * fixed. The requests go through inject, the HTML that comes back is taken apart with regular
 * expressions, and the pairs of picture address and printed text are compared with the seeded
 * data, with the database and with what a QR reader finds in the pictures. Each test gets its own
 * app from beforeEach, so a top-up or a registration in one test is not seen by the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { readQrTexts } from '../testing/qr-reader.js';
import { bearer, signIn, testSandbox } from '../testing/sandbox.js';

// Local noon, so that the seeded visits of the morning are today's.
const NOW = new Date(2026, 5, 15, 12, 0).getTime();
const MIDNIGHT = new Date(2026, 5, 15).getTime();

/**
 * One pass over the text, so each entity is undone once: &amp;lt; gives &lt; and not an angle
 * bracket.
 */
const unescape = (html: string) =>
  html.replace(/&(amp|lt|gt|quot|#39);/g, (_m, name: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" })[name] ?? '');

/** The codes of the sheet: the address of each picture and the text printed under it. */
function codesOf(html: string): { src: string; text: string }[] {
  // The text stops at the first opening angle bracket, which is enough because the sheet escapes
  // that character; a note printed after the code element is left out.
  const figures = html.matchAll(/<figure class="code"><img src="([^"]*)"[^>]*><figcaption><code>([^<]*)<\/code>/g);
  return [...figures].map(([, src = '', text = '']) => ({ src: unescape(src), text: unescape(text) }));
}

/** The balances line shown beside a client. */
function balancesOf(html: string, clientId: number): string {
  // The closing tag in the search ends the number: without it, id 3 would also match the article
  // of id 30. An id that is not on the sheet gives an empty string.
  const article = html.split('<article class="client">').find((part) => part.includes(`· id ${clientId}</small>`)) ?? '';
  return unescape(/<p class="balances">(.*?)<\/p>/.exec(article)?.[1] ?? '').replace(/<\/?b>/g, '');
}

let app: FastifyInstance;
beforeEach(() => {
  app = testSandbox({ now: () => NOW });
});
afterEach(() => app.close());

const sheet = async () => {
  const response = await app.inject({ url: '/demo-codes' });
  expect(response.statusCode).toBe(200);
  return response.body;
};

describe('GET /demo-codes', () => {
  it('is one public HTML page, never cached, under the policy, without any script, made for printing', async () => {
    const response = await app.inject({ url: '/demo-codes' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
    expect(response.body).not.toMatch(/<script|\son[a-z]+=/i);
    expect(response.body).toMatch(/@media print \{[^@]*\.code \{ break-inside: avoid; page-break-inside: avoid; \}/);
  });

  it('lists every kind of code, each picture holding exactly the text under it', async () => {
    const codes = codesOf(await sheet());
    for (const { src } of codes) expect(src).toMatch(/^api\/qr\.php\?d=[^&]+&qrsize=200&t=p&e=m$/);
    // URLSearchParams reads a bare plus as a blank, so M/TIR+105 passes only if its plus was
    // written as %2B in the address.
    for (const { src, text } of codes) expect(new URLSearchParams(src.split('?')[1]).get('d')).toBe(text);

    const texts = codes.map((c) => c.text);
    expect(texts).toEqual(
      expect.arrayContaining(['20123456,Pack 10,1', '29678901,Pack Anniversaire,5', 'C/30', 'ARCADE/5/30', 'REDEMPTION/5/35']),
    );
    // Top-up codes are the ones with two commas: 6 clients times 5 packs makes 30.
    expect(texts.filter((t) => t.split(',').length === 3)).toHaveLength(6 * 5);
    expect(texts).toEqual(expect.arrayContaining(['M/KDA-001', 'M/MOTO 103', 'M/TIR+105', 'M/VLM-012', '100001/CLUB', '100004/CLUB']));
    // formulas and cinema rooms are products, not machines
    expect(texts.filter((t) => t.startsWith('M/'))).toHaveLength(12);

    const bracelets = (sql: string) => app.sandboxDb.prepare(sql).pluck().all(MIDNIGHT).map(String);
    const today = bracelets('SELECT id_bracelet FROM playzones WHERE created_at >= ? AND id_bracelet IS NOT NULL AND id_bracelet <> 0');
    const earlier = bracelets('SELECT id_bracelet FROM playzones WHERE created_at < ? AND id_bracelet IS NOT NULL');
    expect(today).toContain('3017');
    expect(today.length).toBeGreaterThan(5);
    expect(texts).toEqual(expect.arrayContaining(today));
    // Holds only while no bracelet number of today's visits also appears on an earlier visit in
    // the seed.
    expect(texts.filter((t) => earlier.includes(t))).toEqual([]);

    // a real reader gets the same texts from the pictures, blanks, commas and plus signs included
    for (const text of ['22456789,Pack 50,3', 'M/MOTO 103', 'M/TIR+105', '100002/CLUB', 'SIMULATEUR/5/34']) {
      const src = codes.find((c) => c.text === text)?.src ?? '';
      const picture = await app.inject({ url: `/${src}` });
      expect(await readQrTexts(picture.rawPayload)).toEqual([text]);
    }
  });

  it('shows the new balance beside the client at the next load after a top-up', async () => {
    // Client 30 is the one with username 20123456; pack 2 adds 20 TND, so 35.5 becomes 55.5 below,
    // while bonus and tickets stay.
    expect(balancesOf(await sheet(), 30)).toBe('Solde 35.5 TND · Bonus 4 · Tickets 120');
    const token = await signIn(app, 'animatrice@corvel.demo');
    const topUp = { packDto: { id: 2 }, targetUser: '20123456', time: new Date(NOW).toISOString() };
    const response = await app.inject({ method: 'POST', url: '/ws_quennet/recharge/add', headers: bearer(token), payload: topUp });
    expect(response.statusCode).toBe(200);
    expect(balancesOf(await sheet(), 30)).toBe('Solde 55.5 TND · Bonus 4 · Tickets 120');
  });

  it('escapes the texts it shows, and keeps them whole in the codes', async () => {
    const name = `<img src=x onerror=alert(1)> "Tom" & 'Jerry'`;
    const username = 'tom&jerry<b>@example.tn';
    const register = { lastname: name, username, phone: null, rawPassword: '111111', confirmPassword: '111111' };
    expect((await app.inject({ method: 'POST', url: '/ws_quennet/register', payload: register })).statusCode).toBe(200);

    const html = await sheet();
    expect(html).not.toContain('<img src=x');
    // The sheet has b elements of its own around the balances, so the check looks for the one of
    // the username, followed by its @.
    expect(html).not.toContain('<b>@');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &quot;Tom&quot; &amp; &#39;Jerry&#39;');
    const code = codesOf(html).find((c) => c.text === `${username},Pack 10,1`);
    expect(new URLSearchParams(code?.src.split('?')[1]).get('d')).toBe(`${username},Pack 10,1`);
  });
});
