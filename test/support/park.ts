import type { Page } from 'playwright-core';
import type { BackOffice } from './session.ts';

// The demo park as the browser tests use it: its members, clients and codes, and the few
// records that a test makes through the back office.

export const ANIMATOR = { username: 'animatrice@corvel.demo', id: 12 };
export const ANIMATOR_SITE_3 = '71000003';
export const AGENT_PZ = 'agentpz@corvel.demo';
export const DEPANNEUR = { username: 'depanneur@corvel.demo', id: 14 };
export const MAINTENANCE = { username: 'maintenance@corvel.demo', id: 15 };
export const ADMIN_DEP = 'admindep@corvel.demo';
export const TECHNICIAN = { username: 'technicien@corvel.demo', id: 17 };

/** A client of site 1: username and phone 20123456, club card 100001. */
export const SAMI = { id: 30, phone: '20123456', card: '100001' };
/** A client of site 1 without a visit of the day. */
export const LEILA_PHONE = '50234567';
/** "PlayZone 1H" of site 1. */
export const FORMULA_1H = 40;

/** The top-up code of Sami for "Pack 10". */
export const TOP_UP_CODE = `${SAMI.phone},Pack 10,1`;

/** The screen in front (the shell draws the top of the stack only). */
export const front = (page: Page) => page.locator('#main-content');

/** Opens a tile of the home and waits for its route. */
export async function openTile(page: Page, label: string, route: string): Promise<void> {
  await front(page).locator('.tile', { hasText: label }).first().click();
  await page.waitForURL((url) => url.hash === `#/${route}`);
}

/** Opens a route of the app by its address, as a bookmark would. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((path) => (location.hash = `#/${path}`), route);
  await page.waitForURL((url) => url.hash === `#/${route}`);
}

export const onRoute = (page: Page, route: string) => new URL(page.url()).hash === `#/${route}`;

/** A code typed by a handheld scanner (the code, then Enter) into the open scanner view. */
export async function handheld(page: Page, code: string): Promise<void> {
  await page.locator('.scanner').waitFor();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** On the club-card points screen: Sami's card looked up, and `points` typed. */
export async function clubCardPointsTyped(page: Page, points: string): Promise<void> {
  await front(page).getByRole('textbox', { name: 'Saisie le numéro de card club' }).fill(SAMI.card);
  await front(page).getByRole('button', { name: 'Rechercher Client' }).click();
  await front(page).getByText('Personal Informations').waitFor();
  await front(page).getByRole('textbox', { name: 'Points' }).fill(points);
}

let bracelets = 0;

/**
 * A visit of today waiting at the play zone of site 1, as the counter makes it (the visit, then
 * its app-made bracelet number). Answers its id and its bracelet number.
 */
export async function waitingVisit(backOffice: BackOffice): Promise<{ idPlayzone: number; bracelet: string }> {
  const client = (await backOffice(ANIMATOR.username, 'GET', `user/search/${LEILA_PHONE}`)) as { id: number };
  const visit = (await backOffice(ANIMATOR.username, 'POST', 'transaction/addplayzoneByInstallation', {
    userId: client.id,
    deviceId: FORMULA_1H,
    time: new Date().toISOString(),
    idAnimatrice: ANIMATOR.id,
  })) as { idPlayzone: number };
  const bracelet = String(Math.round(Date.now() / 1000) + 1000 + ++bracelets);
  await backOffice(ANIMATOR.username, 'POST', 'playzone/auto', { ...visit, idBracelet: Number(bracelet) });
  return { idPlayzone: visit.idPlayzone, bracelet };
}

/** The follow-up's row of a bracelet number. */
export function followUpRow(page: Page, bracelet: string) {
  return front(page).locator('tr.suivi-row').filter({ has: page.locator('td:nth-child(3)', { hasText: new RegExp(`^${bracelet}$`) }) });
}

/** The agent's float request, unless one is waiting already (the back office then answers null). */
export async function askFloat(backOffice: BackOffice, agent: { username: string; id: number }): Promise<void> {
  await backOffice(agent.username, 'POST', 'storeDepanneur/add', { amount: 30, description: 'Jetons du samedi', userId: agent.id });
}

/** Grants the agent's waiting requests, so that the agent may ask again. */
export async function grantWaiting(backOffice: BackOffice, agentId: number): Promise<void> {
  const waiting = (await backOffice(ADMIN_DEP, 'GET', 'storeDepanneur/')) as { userId: number; status: number }[];
  for (const request of waiting.filter((r) => r.userId === agentId)) {
    await backOffice(ADMIN_DEP, 'PUT', 'storeDepanneur/update', { ...request, status: 1 });
  }
}
