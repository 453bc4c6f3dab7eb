import type { Db } from '../db/database.js';
import { site } from './park.js';
import { card, client, staff } from './people.js';

// What happened in the demo park, relative to the seed time: today's play-zone visits in every
// state, the club cards' past visits, breakdowns and repairs, float requests, coin collections
// and the games started from the breakdown team's float.

const MIN = 60 * 1000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

interface Visit {
  site: number;
  device: number;
  hours: number;
  cost: number;
  how: 'cashier' | 'tag' | 'card';
  /** minutes from the seed time to the admission */
  createdMin: number;
  client?: number;
  /** the club card: the admission itself for "card", or a card shown with the client app */
  card?: number;
  /** minutes from the seed time to the check-in; absent while the visit waits */
  checkinMin?: number;
  child?: string;
  /** a bracelet number typed by the agent (MIRALUNE); elsewhere the app makes it */
  bracelet?: number | null;
  children?: number;
}

const animatorOf: Record<number, number> = {
  [site.koranda]: staff.animatrice,
  [site.esteral]: staff.superviseur,
  [site.miralune]: staff.animatriceSite3,
};

const holderOf = (cardId: number) => Object.values(card).find((c) => c.id === cardId)?.holder ?? null;

function seedVisits(db: Db, now: number): void {
  const insertTransaction = db.prepare(
    `INSERT INTO transactions (kind, user_id, device_id, time, number_children, id_animatrice, installation_id, amount)
     VALUES ('playzone', ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertVisit = db.prepare(
    `INSERT INTO playzones (transaction_id, installation_id, device_id, user_id, card_id, id_animatrice, id_agent_pz,
                            id_bracelet, name_children, number_children, created_at, checkin, checkout_ts, state,
                            details, cost, is_by_tag, is_by_cashier)
     VALUES (@transaction, @site, @device, @client, @card, @animatrice, @agent, @bracelet, @child, @children,
             @created, @checkin, @checkout, @state, @hours, @cost, @byTag, @byCashier)`,
  );
  const agentOf: Record<number, number> = { [site.koranda]: staff.agentPz };
  const add = (v: Visit) => {
    const created = now + v.createdMin * MIN;
    const checkin = v.checkinMin === undefined ? null : now + v.checkinMin * MIN;
    const animatrice = v.how === 'tag' ? null : (animatorOf[v.site] ?? null);
    const payer = v.client ?? (v.card ? holderOf(v.card) : null);
    const children = v.children ?? 1;
    const transaction = insertTransaction.run(payer, v.device, created, children, animatrice, v.site, v.cost).lastInsertRowid;
    // Outside MIRALUNE the app gives the bracelet at the admission (the client-app visits get
    // theirs when the follow-up prints their card); at MIRALUNE the agent types it at check-in.
    const appMade = Math.round(created / 1000);
    const bracelet = v.bracelet !== undefined ? v.bracelet : v.how === 'tag' && checkin === null ? null : appMade;
    insertVisit.run({
      transaction,
      site: v.site,
      device: v.device,
      client: v.how === 'card' ? null : (v.client ?? null),
      card: v.card ?? null,
      animatrice,
      agent: checkin === null ? null : (agentOf[v.site] ?? animatrice),
      bracelet,
      child: v.child ?? null,
      children,
      created,
      checkin,
      checkout: checkin === null ? null : checkin + v.hours * HOUR,
      state: checkin === null ? 0 : 1,
      hours: v.hours,
      cost: v.cost,
      byTag: v.how === 'tag' ? 1 : 0,
      byCashier: v.how === 'cashier' ? 1 : 0,
    });
  };

  const K = site.koranda;
  const today: Visit[] = [
    // waiting for the agent
    { site: K, device: 40, hours: 1, cost: 10, how: 'cashier', createdMin: -4, client: client.leila },
    { site: K, device: 42, hours: 1, cost: 15, how: 'tag', createdMin: -2, client: client.sami },
    { site: K, device: 50, hours: 1, cost: 0, how: 'card', createdMin: -1, card: card.sami.id },
    // running
    { site: K, device: 43, hours: 2, cost: 25, how: 'cashier', createdMin: -55, checkinMin: -50, client: client.mariem, child: 'Lina' },
    { site: K, device: 41, hours: 2, cost: 18, how: 'tag', createdMin: -104, checkinMin: -100, client: client.aziz, child: 'Adam' },
    { site: K, device: 42, hours: 1, cost: 15, how: 'card', createdMin: -33, checkinMin: -30, card: card.salma.id, child: 'Yasmine' },
    // paid with the client app while showing a club card: counted as a client-app visit
    { site: K, device: 40, hours: 1, cost: 10, how: 'tag', createdMin: -24, checkinMin: -20, client: client.sami, card: card.sami.id, child: 'Mehdi' },
    // over time: ended 10 and 40 minutes ago, two hours ago
    { site: K, device: 40, hours: 1, cost: 10, how: 'cashier', createdMin: -75, checkinMin: -70, client: client.omar, child: 'Rayan' },
    { site: K, device: 42, hours: 1, cost: 15, how: 'tag', createdMin: -104, checkinMin: -100, client: client.salma, child: 'Nour' },
    { site: K, device: 41, hours: 2, cost: 18, how: 'cashier', createdMin: -245, checkinMin: -240, client: client.sami, child: 'Ilyes' },
    // a free club-card visit: listed, never counted
    { site: K, device: 50, hours: 1, cost: 0, how: 'card', createdMin: -95, checkinMin: -90, card: card.mariem.id, child: 'Sarra' },
    // MIRALUNE: the agent types the bracelet numbers; an admission may be for several children
    { site: site.miralune, device: 44, hours: 1, cost: 20, how: 'cashier', createdMin: -6, client: client.omar, bracelet: null, children: 2 },
    { site: site.miralune, device: 45, hours: 2, cost: 25, how: 'cashier', createdMin: -18, checkinMin: -15, client: client.mariem, bracelet: 3017, child: 'Aya' },
    { site: site.miralune, device: 44, hours: 1, cost: 10, how: 'tag', createdMin: -85, checkinMin: -80, client: client.aziz, bracelet: 3012, child: 'Ziad' },
    // ESTERAL
    { site: site.esteral, device: 46, hours: 1, cost: 15, how: 'cashier', createdMin: -12, checkinMin: -10, client: client.salma, child: 'Ali' },
    { site: site.esteral, device: 46, hours: 1, cost: 15, how: 'cashier', createdMin: -3, client: client.aziz },
  ];
  for (const visit of today) add(visit);

  // The club cards' history, in days before the seed time.
  const past = (cardId: number, daysAgo: number, at: number, device: number, hours: number, cost: number, child: string): Visit => ({
    site: at, device, hours, cost, how: 'card', card: cardId, child,
    createdMin: (-daysAgo * DAY) / MIN, checkinMin: (-daysAgo * DAY) / MIN + 5,
  });
  const history: Visit[] = [
    past(card.sami.id, 10, K, 42, 1, 15, 'Mehdi'),
    past(card.sami.id, 20, site.esteral, 46, 1, 15, 'Mehdi'),
    past(card.sami.id, 35, K, 42, 1, 15, 'Ilyes'),
    past(card.sami.id, 3, K, 50, 1, 0, 'Mehdi'),
    past(card.mariem.id, 6, K, 43, 2, 25, 'Lina'),
    past(card.mariem.id, 13, K, 43, 2, 25, 'Lina'),
    past(card.mariem.id, 27, site.miralune, 45, 2, 25, 'Lina'),
    past(card.mariem.id, 41, K, 42, 1, 15, 'Sarra'),
    past(card.mariem.id, 55, K, 42, 1, 15, 'Sarra'),
    past(card.mariem.id, 70, site.esteral, 46, 1, 15, 'Sarra'),
    past(card.salma.id, 4, K, 43, 2, 25, 'Yasmine'),
    past(card.salma.id, 18, K, 43, 2, 25, 'Yasmine'),
    past(card.salma.id, 32, K, 41, 2, 18, 'Nour'),
    past(card.salma.id, 46, K, 41, 2, 18, 'Nour'),
    // a promotional price of the time
    past(card.salma.id, 60, K, 41, 2, 18.5, 'Nour'),
  ];
  for (const visit of history) add(visit);

  const cinema = db.prepare(
    `INSERT INTO transactions (kind, device_id, time, number_personne, id_animatrice, installation_id, amount)
     VALUES ('cinema', ?, ?, ?, ?, ?, ?)`,
  );
  cinema.run(60, now - 90 * MIN, 3, staff.animatrice, K, 24);
  cinema.run(61, now - 30 * MIN, 2, staff.animatriceSite3, site.miralune, 24);
}

function seedMaintenance(db: Db, now: number): void {
  const event = db.prepare(
    'INSERT INTO maintenance_events (device_id, user_id, operation, time, message, status) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const status = db.prepare('INSERT INTO device_status (device_id, user_id, time, status_device) VALUES (?, ?, ?, ?)');
  const setStatus = db.prepare('UPDATE devices SET status = ? WHERE id = ?');
  const current: Record<string, 'OK' | 'Panne' | 'Reparation'> = { Panne: 'Panne', Reparation: 'Reparation', 'No Panne': 'OK' };
  const declare = (device: number, by: number, operation: 'Panne' | 'Reparation' | 'No Panne', hoursAgo: number, message: string) => {
    const time = now - hoursAgo * HOUR;
    event.run(device, by, operation, time, message, operation === 'No Panne' ? 2 : 1);
    status.run(device, by, time, operation === 'No Panne' ? 'No panne' : operation);
    setStatus.run(current[operation], device);
  };
  const { depanneur, maintenance } = staff;
  declare(1, depanneur, 'Panne', 26, 'Palet bloqué sous la table');
  declare(2, depanneur, 'Panne', 72, 'Le panier ne compte plus les points');
  declare(2, maintenance, 'Reparation', 48, 'Capteur du panier remplacé');
  declare(3, depanneur, 'Panne', 5, 'Écran noir au démarrage');
  declare(4, maintenance, 'Reparation', 144, 'Pompe nettoyée');
  declare(9, depanneur, 'Panne', 2, '');
  declare(6, maintenance, 'Panne', 4, 'Volant sans retour de force');
  declare(7, depanneur, 'Panne', 30, 'Flèche gauche hors service');
  declare(7, maintenance, 'Reparation', 20, 'Dalle gauche changée');
  declare(12, maintenance, 'Panne', 192, 'La roue frotte');
  declare(12, maintenance, 'Reparation', 168, 'Axe graissé');
  declare(12, depanneur, 'No Panne', 166, 'Tourne bien');
}

function seedFloat(db: Db, now: number): void {
  const request = db.prepare(
    `INSERT INTO store_depanneur (user_id, amount, description, status, created_at, granted_at, granted_by)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const granted = now - 7 * DAY + 2 * HOUR;
  request.run(staff.depanneur, 60, 'Recharge mensuelle', 1, now - 7 * DAY, granted, staff.adminDep);
  request.run(staff.maintenance, 30, 'Recharge mensuelle', 1, now - 7 * DAY, granted, staff.adminDep);
  // One request waits for the administrator; the breakdown agent has none waiting, so that his
  // first request of a demo goes through (an agent has one request waiting at a time).
  request.run(staff.maintenance, 25, 'Jetons pour tester le simulateur', 0, now - DAY, null, null);
  request.run(staff.depanneur, 40, 'Plus de jetons pour le week-end', 1, now - 3 * DAY, now - 2 * DAY, staff.adminDep);

  // Games started from the float; a mismatch is a game charged that the machine did not credit.
  const game = db.prepare(
    'INSERT INTO depannage_operations (user_id, device_id, installation_id, amount, time, mismatch) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const price = db.prepare<[number], { amount: number; site: number }>(
    'SELECT cost * pulse_multi AS amount, installation_id AS site FROM devices WHERE id = ?',
  );
  const play = (by: number, device: number, minutesAgo: number, mismatch = false) => {
    const { amount, site: at } = price.get(device) ?? { amount: 0, site: 0 };
    game.run(by, device, at, amount, now - minutesAgo * MIN, mismatch ? 1 : 0);
  };
  play(staff.depanneur, 1, 180);
  play(staff.depanneur, 2, 120, true);
  play(staff.depanneur, 3, 60);
  play(staff.depanneur, 5, 50, true);
  play(staff.depanneur, 4, 20);
  play(staff.depanneur, 9, 1500);
  play(staff.depanneur, 10, 1480, true);
  play(staff.maintenance, 6, 300);
  play(staff.maintenance, 7, 240);
  play(staff.maintenance, 8, 180, true);
}

function seedCollections(db: Db, now: number): void {
  const collect = db.prepare(
    `INSERT INTO collectes (user_id, device_id, operation, time, message, status, index_value, montant)
     VALUES (?, ?, 'Panne', ?, ?, ?, ?, ?)`,
  );
  const add = (device: number, hoursAgo: number, index: number, montant: number, status = 1) =>
    collect.run(staff.technicien, device, now - hoursAgo * HOUR, `Index ${index}, montant ${montant}`, status, index, montant);
  add(1, 170, 14800, 120, 2); // validated last week
  add(1, 2, 15230, 86.5);
  add(2, 2, 8840, 42);
  add(5, 1, 3120, 27.5);
  add(7, 26, 20415, 64);
  add(11, 50, 5008, 51);
  add(12, 49, 12990, 33.5);
}

function seedRecharges(db: Db, now: number): void {
  const recharge = db.prepare(
    `INSERT INTO recharges (pack_id, member_id, target_user_id, target_username, time, amount)
     SELECT p.id, ?, u.id, u.username, ?, p.solde FROM packs p, users u WHERE p.id = ? AND u.id = ?`,
  );
  recharge.run(staff.animatrice, now - 2 * DAY, 2, client.sami);
  recharge.run(staff.animatrice, now - DAY, 3, client.mariem);
  recharge.run(staff.animatriceSite3, now - 5 * HOUR, 1, client.omar);
}

export function seedActivity(db: Db, now: number): void {
  seedVisits(db, now);
  seedMaintenance(db, now);
  seedFloat(db, now);
  seedCollections(db, now);
  seedRecharges(db, now);
}
