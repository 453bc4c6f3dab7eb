/*
 * Serves one HTML page of scannable codes, built anew from the database at each request. The
 * handler takes the time once, reads its rows in a single transaction, then turns them into
 * strings that the page template joins. The pictures are not drawn here: each figure points to the
 * QR-image service, which the browser calls afterwards with the text in the address. Database text
 * must pass through escapeHtml before it enters the markup, since the helpers that join pieces
 * take finished HTML.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context.js';
import { DemoCodesStore, type SheetBracelet, type SheetClient } from '../store/demo-codes.js';

/** The tickets that each ticket-spend code of the sheet takes off. */
const SHEET_TICKETS = 5;

// Devices of these families are priced products (play-zone formulas, cinema rooms), not machines.
const PRODUCT_FAMILIES = new Set(['PLAYZONE', 'CINEMA']);

/**
 * All five characters are replaced in one pass, so the ampersand of a new entity is not escaped
 * again. Covering both quote signs makes the result fit inside quoted attributes as well as
 * between tags.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Rounds to three decimals, then drops trailing zeros by going back through a number: 35.5 becomes
 * 35.500 and then 35.5, and 4 stays 4.
 */
const amount = (value: number) => String(Number(value.toFixed(3)));

/** One code: its QR picture from the QR-image service beside the sheet, and its text below. */
function code(text: string, note = ''): string {
  // Two layers of escaping, in this order: encodeURIComponent keeps the commas, blanks and plus
  // signs of the text inside d (M/TIR+105 becomes M%2FTIR%2B105), and escapeHtml below then writes
  // the & between parameters for the attribute.
  const src = `api/qr.php?d=${encodeURIComponent(text)}&qrsize=200&t=p&e=m`;
  return (
    `<figure class="code"><img src="${escapeHtml(src)}" width="200" height="200" alt="QR code of ${escapeHtml(text)}">` +
    `<figcaption><code>${escapeHtml(text)}</code>${note ? `<span class="note">${escapeHtml(note)}</span>` : ''}</figcaption></figure>`
  );
}

const codes = (items: string[]) => `<div class="codes">${items.join('')}</div>`;

const STYLE = `
  body { font: 15px/1.4 system-ui, sans-serif; margin: 24px; color: #1b1b1b; }
  h1 { font-size: 1.5em; margin: 0 0 4px; }
  h2 { font-size: 1.25em; border-bottom: 2px solid #3880ff; padding-bottom: 2px; margin: 32px 0 8px; }
  h3 { font-size: 1.1em; margin: 0; }
  h4 { font-size: 0.95em; margin: 12px 0 4px; color: #555; }
  .client { border: 1px solid #ccc; border-radius: 8px; padding: 12px 16px; margin: 12px 0; }
  .balances { margin: 4px 0 0; font-size: 1.05em; }
  .balances b { font-variant-numeric: tabular-nums; }
  .codes { display: flex; flex-wrap: wrap; gap: 12px; }
  .code { margin: 0; width: 200px; text-align: center; }
  .code img { display: block; width: 200px; height: 200px; }
  .code code { display: block; font-size: 0.95em; overflow-wrap: anywhere; }
  .note { display: block; font-size: 0.85em; color: #555; }
  .empty { color: #555; font-style: italic; }
  @media print {
    body { margin: 0; font-size: 12px; }
    .hint { display: none; }
    .codes { gap: 8px; }
    .code, .code img { width: 160px; }
    .code img { height: 160px; }
    .client, .code { break-inside: avoid; page-break-inside: avoid; }
    h2, h3, h4 { break-after: avoid; page-break-after: avoid; }
    .client { border-color: #999; }
  }
`;

/**
 * The order matters: a visit without check-in is waiting whatever its checkoutTs says. A
 * checkoutTs equal to now already counts as over time.
 */
function visitState(visit: SheetBracelet, now: number, time: Intl.DateTimeFormat): string {
  if (visit.checkin === null) return 'waiting for check-in';
  if (visit.checkoutTs !== null && visit.checkoutTs > now) return `running until ${time.format(visit.checkoutTs)}`;
  return 'over time';
}

/**
 * Midnight in the time zone of the server process, not of the browser.
 */
function startOfDay(now: number): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/**
 * GET /demo-codes: a printable sheet of the codes that the counter screens scan, for trainers to
 * hold a phone camera or a handheld scanner to: top-up, client and ticket-spend codes of every
 * client with its balances as they are now, machine codes, club-card codes and the bracelets of
 * today's play-zone visits. It needs no token, like the app's page, and runs no script.
 */
export function registerDemoCodes(app: FastifyInstance, ctx: SandboxContext): void {
  const store = new DemoCodesStore(ctx.db);

  app.get('/demo-codes', async (_request, reply) => {
    const now = ctx.now();
    const from = startOfDay(now);
    // 36 hours after midnight falls around noon of the next day, whether today has 23, 24 or 25
    // hours, and startOfDay brings it back to that day's midnight. Adding 24 hours on a 25-hour
    // day would land at 23:00 of the same day and leave an empty range.
    const to = startOfDay(from + 36 * 60 * 60 * 1000);
    // One snapshot, so that the balances and the codes beside them agree.
    const data = ctx.db.transaction(() => ({
      clients: store.clientsWithBalances(),
      packs: ctx.packs.list(),
      machines: ctx.devices.list().filter((device) => !PRODUCT_FAMILIES.has(device.category.family)),
      cards: store.cardsWithHolders(),
      bracelets: store.braceletsBetween(from, to),
    }))();
    // Product families are already filtered out, so a client gets one ticket-spend code per family
    // that has a machine, in the order the families first appear.
    const families = [...new Set(data.machines.map((machine) => machine.category.family))];
    const time = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });
    const date = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long', timeStyle: 'short' });

    const client = (c: SheetClient) => {
      // With both names empty the template leaves one blank, which trim removes, so the username
      // is shown.
      const name = `${c.firstname} ${c.lastname}`.trim() || c.username;
      return `<article class="client">
<h3>${escapeHtml(name)} <small>· ${escapeHtml(c.username)} · id ${c.id}</small></h3>
<p class="balances">Solde <b>${amount(c.solde)} TND</b> · Bonus <b>${amount(c.bonus)}</b> · Tickets <b>${c.tickets}</b></p>
<h4>Top-up codes</h4>
${codes(data.packs.map((p) => code(`${c.username},${p.name},${p.id}`, `${p.name}: +${amount(p.solde)} TND`)))}
<h4>Client code and ticket-spend codes</h4>
${codes([code(`C/${c.id}`, 'client code'), ...families.map((f) => code(`${f}/${SHEET_TICKETS}/${c.id}`, `${SHEET_TICKETS} tickets, ${f}`))])}
</article>`;
    };

    const bracelets = data.bracelets.map((v) =>
      code(String(v.bracelet), [v.site, v.formula, v.child, visitState(v, now, time)].filter(Boolean).join(' · ')),
    );
    const orNone = (items: string[], none: string) => (items.length > 0 ? codes(items) : `<p class="empty">${escapeHtml(none)}</p>`);

    const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Corvel Tools sandbox: demo codes</title>
<style>${STYLE}</style>
</head>
<body>
<header>
<h1>Demo codes of the sandbox park</h1>
<p>Read from the demo park on ${escapeHtml(date.format(now))}.</p>
<p class="hint">Hold a phone camera or a handheld scanner to a code; the text under each picture is what it holds, for typing
when no camera is at hand. Reload the page to see the balances after a top-up.</p>
</header>
<section id="clients">
<h2>Clients</h2>
${data.clients.length > 0 ? data.clients.map(client).join('\n') : '<p class="empty">No client account.</p>'}
</section>
<section id="machines">
<h2>Machine codes</h2>
${orNone(data.machines.map((m) => code(`M/${m.tag}`, `${m.name} · ${m.installation.name}`)), 'No machine.')}
</section>
<section id="cards">
<h2>Club-card codes</h2>
${orNone(data.cards.map((c) => code(`${c.numCard}/CLUB`, c.holder)), 'No club card.')}
</section>
<section id="bracelets">
<h2>Bracelets of today's play-zone visits</h2>
${orNone(bracelets, 'No play-zone visit with a bracelet today.')}
</section>
</body>
</html>
`;
    // The page must not be stored, or a reload could show old balances; the pictures carry a cache
    // time of their own.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });
}
