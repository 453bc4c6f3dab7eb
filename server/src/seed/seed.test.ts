/*
 * Checks the seeded demo data by running SQL straight on the sandbox's database handle, without
 * going through an HTTP route. One sandbox is built before the tests with its clock fixed at `now`
 * and closed after them. The tests only read, so they share it and do not depend on each other's
 * order. Each query reduces its rows to the few facts being compared. The expectations pin ids,
 * card numbers and minute offsets, so a change to those in the seed has to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testSandbox } from '../testing/sandbox.js';

// The screens built on the demo park expect these situations to be there, whatever the date.
describe('the demo park', () => {
  // The same instant goes to the sandbox's clock and into the SQL parameters, which is what makes
  // ages such as `now - checkout_ts` come out as exact minutes.
  const now = Date.parse('2030-06-15T10:00:00Z');
  let app: FastifyInstance;
  // The cast to `T[]` is unchecked, so the row type given at a call must match the column aliases
  // of its SQL. SQLite answers conditions as 0 or 1, hence the flags typed as numbers.
  const all = <T>(sql: string, ...params: unknown[]) => app.sandboxDb.prepare(sql).all(...params) as T[];
  beforeAll(() => {
    app = testSandbox({ now: () => now });
  });
  afterAll(() => app.close());

  it('has today’s play-zone visits of the first site in every state and of every kind', () => {
    // The order of the CASE branches matters: a visit without a check-in is waiting whatever its
    // checkout time, and a visit that has both a card and the cashier flag counts as 'card'.
    // "Today" means created less than 86400000 ms, that is 24 hours, before `now`.
    const visits = all<{ state: string; bracelet: number; kind: string; surv: number; cost: number }>(
      `SELECT CASE WHEN p.checkin IS NULL THEN 'waiting' WHEN p.checkout_ts > ? THEN 'running' ELSE 'over' END AS state,
              p.id_bracelet IS NOT NULL AS bracelet,
              CASE WHEN p.is_by_tag = 1 THEN 'tag' WHEN p.card_id IS NOT NULL THEN 'card' WHEN p.is_by_cashier = 1 THEN 'cashier' END AS kind,
              upper(d.name) LIKE '%SURV%' AS surv, p.cost
         FROM playzones p JOIN devices d ON d.id = p.device_id
        WHERE p.installation_id = 1 AND p.created_at > ? - 86400000`,
      now,
      now,
    );
    // Reduces the visits to the distinct values of a key, so the assertions ask which combinations
    // occur and not how often.
    const seen = (key: (v: (typeof visits)[number]) => string) => new Set(visits.map(key));
    expect(seen((v) => v.state)).toEqual(new Set(['waiting', 'running', 'over']));
    for (const state of ['waiting', 'running', 'over']) {
      // All nine pairs of state and kind must occur, for example 'over cashier'; further values
      // would not fail this check.
      for (const kind of ['tag', 'card', 'cashier']) expect(seen((v) => `${v.state} ${v.kind}`)).toContain(`${state} ${kind}`);
    }
    expect(seen((v) => `${v.state} ${v.bracelet ? 'with' : 'without'} bracelet`)).toContain('waiting without bracelet');
    // This compares the whole set, so a single free visit on a product with SURV in its name would
    // fail the test.
    expect(seen((v) => `${v.surv ? 'SURV' : 'plain'} ${v.cost > 0 ? 'paid' : 'free'}`)).toEqual(
      new Set(['SURV paid', 'plain paid', 'plain free']),
    );
  });

  it('ends over-time visits 10 and 40 minutes ago and two hours ago, for the time windows', () => {
    // BETWEEN includes both ends. A visit that ended at `now - 600000` gives 600000 / 60000 = 10,
    // and one that is still running ends after `now` and is left out.
    const ended = all<{ minutes: number }>(
      'SELECT (? - checkout_ts) / 60000 AS minutes FROM playzones WHERE installation_id = 1 AND checkout_ts BETWEEN ? AND ? ORDER BY minutes',
      now,
      now - 3 * 3600_000,
      now,
    ).map((r) => r.minutes);
    expect(ended).toEqual(expect.arrayContaining([10, 40, 120]));
  });

  it('gives the club cards the history totals around the free-admission limit of 120', () => {
    // The LEFT JOIN keeps a card that has no visits, with a total of 0. The sum has no date or
    // site condition, so it covers the card's whole history.
    const totals = all<{ num: string; total: number }>(
      `SELECT c.num_card AS num, coalesce(sum(p.cost), 0) AS total
         FROM cards c LEFT JOIN playzones p ON p.card_id = c.id GROUP BY c.id ORDER BY c.num_card`,
    );
    // Card 100002 sits exactly on the limit and 100004 half a dinar below it, so a change of any
    // visit cost on these cards can move one across.
    expect(totals).toEqual([
      { num: '100001', total: 55 },
      { num: '100002', total: 120 },
      { num: '100003', total: 0 },
      { num: '100004', total: 119.5 },
    ]);
  });

  it('assigns play-zone formulas and cinema rooms to animators and has the free club-card formulas', () => {
    // `animator` is 1 when the user the product is assigned to holds authority 3, and 0 when the
    // product has no user.
    const products = all<{ id: number; family: string; cost: number; site: number; animator: number }>(
      `SELECT d.id, c.family, d.cost, d.installation_id AS site,
              EXISTS (SELECT 1 FROM user_authorities ua WHERE ua.user_id = d.user_id AND ua.authority_id = 3) AS animator
         FROM devices d JOIN device_categories c ON c.id = d.category_id
        WHERE c.family IN ('PLAYZONE', 'CINEMA')`,
    );
    const free = products.filter((p) => p.cost === 0);
    expect(free.map((p) => [p.id, p.site, p.family])).toEqual([
      [50, 1, 'PLAYZONE'],
      [94, 2, 'PLAYZONE'],
      [205, 4, 'PLAYZONE'],
    ]);
    const paid = products.filter((p) => p.cost > 0);
    expect(paid.filter((p) => p.family === 'CINEMA').length).toBeGreaterThanOrEqual(2);
    // `every` also passes on an empty list; the cinema count just above guarantees that there are
    // paid products to test.
    expect(paid.every((p) => p.animator === 1)).toBe(true);
  });

  it('gives the breakdown and maintenance agents machines, one with a tag that needs percent-encoding', () => {
    const machines = all<{ userId: number; tag: string }>(
      `SELECT d.user_id AS userId, d.tag FROM devices d JOIN device_categories c ON c.id = d.category_id
        WHERE c.family NOT IN ('PLAYZONE', 'CINEMA')`,
    );
    // A machine without an agent would add null to the set and fail this comparison.
    expect(new Set(machines.map((m) => m.userId))).toEqual(new Set([14, 15]));
    // `encodeURIComponent` changes a tag only if it holds a character that must be escaped, as a
    // space becomes %20.
    expect(machines.some((m) => encodeURIComponent(m.tag) !== m.tag)).toBe(true);
    expect(machines.every((m) => !m.tag.includes('/'))).toBe(true);
  });

  it('has open breakdowns and repairs, granted and pending float requests, collections of three sites', () => {
    const operations = all<{ operation: string }>('SELECT DISTINCT operation FROM maintenance_events').map((r) => r.operation);
    expect(operations.sort()).toEqual(['No Panne', 'Panne', 'Reparation']);
    const floats = all<{ status: number }>('SELECT DISTINCT status FROM store_depanneur').map((r) => r.status);
    expect(floats.sort()).toEqual([0, 1]);
    const sites = all<{ site: number }>(
      'SELECT DISTINCT d.installation_id AS site FROM collectes c JOIN devices d ON d.id = c.device_id WHERE c.user_id = 17 AND c.status = 1',
    );
    expect(sites.length).toBe(3);
  });

  it('has breakdown-consultation lines of two sites for one agent, mismatches included', () => {
    // Groups by agent and site, so an agent who worked at two sites has two lines. The order by
    // site id is what puts 'B L' before 'M L' for agent 14.
    const lines = all<{ userId: number; code: string; mismatches: number }>(
      `SELECT o.user_id AS userId, i.code, sum(o.mismatch) AS mismatches
         FROM depannage_operations o JOIN installations i ON i.id = o.installation_id
        GROUP BY o.user_id, i.id ORDER BY o.user_id, i.id`,
    );
    expect(lines.filter((l) => l.userId === 14).map((l) => l.code)).toEqual(['B L', 'M L']);
    expect(lines.map((l) => l.code)).toContain('E S');
    expect(lines.every((l) => l.mismatches > 0)).toBe(true);
  });
});
