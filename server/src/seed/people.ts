import type { Db } from '../db/database.js';
import { role } from '../roles.js';
import { site } from './park.js';

// The demo staff, one member of each role that has a home screen and two of roles that have
// none, and the clients with their wallets and club cards.

export const staff = {
  admin: 10,
  superviseur: 11,
  animatrice: 12,
  agentPz: 13,
  depanneur: 14,
  maintenance: 15,
  adminDep: 16,
  technicien: 17,
  animatriceSite3: 18,
} as const;

export const client = { sami: 30, leila: 31, omar: 32, mariem: 33, aziz: 34, salma: 35 } as const;

interface Person {
  id: number;
  username: string;
  firstname: string;
  lastname: string;
  phone: number;
  /** Role ids in order: the first one is the role. */
  roles: number[];
  site: number;
  /** Further sites of the member's round. */
  round?: number[];
  date: string;
  wallet: [solde: number, bonus: number, tickets: number];
  isAdmin?: boolean;
}

export const demoStaff: Person[] = [
  { id: staff.admin, username: 'admin@corvel.demo', firstname: 'Rania', lastname: 'Haddad', phone: 71000010,
    roles: [role.admin], site: site.koranda, date: '2019-02-01T00:00:00.000Z', wallet: [0, 0, 0], isAdmin: true },
  // a supervisor who also animates: the first authority decides, so no home screen
  { id: staff.superviseur, username: 'superviseur@corvel.demo', firstname: 'Karim', lastname: 'Jaziri', phone: 71000005,
    roles: [role.superviseur, role.animatrice], site: site.esteral, date: '2020-05-11T00:00:00.000Z', wallet: [0, 0, 0] },
  { id: staff.animatrice, username: 'animatrice@corvel.demo', firstname: 'Amira', lastname: 'Ben Youssef', phone: 71000001,
    roles: [role.animatrice], site: site.koranda, date: '2021-09-01T00:00:00.000Z', wallet: [0, 0, 0] },
  { id: staff.agentPz, username: 'agentpz@corvel.demo', firstname: 'Youssef', lastname: 'Trabelsi', phone: 71000002,
    roles: [role.agentPz], site: site.koranda, date: '2022-03-14T00:00:00.000Z', wallet: [0, 0, 0] },
  { id: staff.depanneur, username: 'depanneur@corvel.demo', firstname: 'Hedi', lastname: 'Mansour', phone: 71000006,
    roles: [role.depanneur], site: site.koranda, round: [site.miralune], date: '2020-11-02T00:00:00.000Z', wallet: [50, 5, 0] },
  { id: staff.maintenance, username: 'maintenance@corvel.demo', firstname: 'Nadia', lastname: 'Gharbi', phone: 71000008,
    roles: [role.maintenance], site: site.esteral, round: [site.valmore], date: '2021-01-18T00:00:00.000Z', wallet: [30, 0, 0] },
  { id: staff.adminDep, username: 'admindep@corvel.demo', firstname: 'Sofiane', lastname: 'Khelifi', phone: 71000009,
    roles: [role.adminDep], site: site.koranda, date: '2019-06-03T00:00:00.000Z', wallet: [0, 0, 0] },
  // a technician who is also an animator: the first authority decides, so the technicians' home
  { id: staff.technicien, username: 'technicien@corvel.demo', firstname: 'Walid', lastname: 'Chaabane', phone: 71000011,
    roles: [role.technicien, role.animatrice], site: site.koranda, round: [site.esteral, site.valmore], date: '2022-07-04T00:00:00.000Z', wallet: [0, 0, 0] },
  // the animator of MIRALUNE signs in with her phone number
  { id: staff.animatriceSite3, username: '71000003', firstname: 'Ines', lastname: 'Ferchichi', phone: 71000003,
    roles: [role.animatrice], site: site.miralune, date: '2023-02-20T00:00:00.000Z', wallet: [0, 0, 0] },
];

const clients: Person[] = [
  { id: client.sami, username: '20123456', firstname: 'Sami', lastname: 'Ben Salah', phone: 20123456,
    roles: [role.client], site: site.koranda, date: '2021-01-01T00:00:00.000Z', wallet: [35.5, 4, 120] },
  { id: client.leila, username: '50234567', firstname: 'Leila', lastname: 'Bouazizi', phone: 50234567,
    roles: [role.client], site: site.koranda, date: '2022-04-16T00:00:00.000Z', wallet: [12, 0, 40] },
  { id: client.omar, username: '98345678', firstname: 'Omar', lastname: 'Chatti', phone: 98345678,
    roles: [role.client], site: site.miralune, date: '2023-08-09T00:00:00.000Z', wallet: [0, 0, 0] },
  { id: client.mariem, username: '22456789', firstname: 'Mariem', lastname: 'Jlassi', phone: 22456789,
    roles: [role.client], site: site.koranda, date: '2020-12-24T00:00:00.000Z', wallet: [80, 10, 300] },
  { id: client.aziz, username: '55567890', firstname: 'Aziz', lastname: 'Hamdi', phone: 55567890,
    roles: [role.client], site: site.esteral, date: '2024-02-29T00:00:00.000Z', wallet: [5, 2.5, 15] },
  { id: client.salma, username: '29678901', firstname: 'Salma', lastname: 'Riahi', phone: 29678901,
    roles: [role.client], site: site.koranda, date: '2022-10-05T00:00:00.000Z', wallet: [20, 0, 75] },
];

/** Club cards: their numbers and the history totals that the seeded visits give them. */
export const card = {
  /** history of 55 TND: the free admission is offered */
  sami: { id: 1, numCard: '100001', holder: client.sami },
  /** history of exactly 120 TND: the free admission is not offered */
  mariem: { id: 2, numCard: '100002', holder: client.mariem },
  /** no history at all */
  leila: { id: 3, numCard: '100003', holder: client.leila },
  /** history of 119.5 TND: still offered */
  salma: { id: 4, numCard: '100004', holder: client.salma },
} as const;

const DAY = 24 * 60 * 60 * 1000;

/** Local midnight at the start of the same calendar day one year later. */
function oneYearLater(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear() + 1, d.getMonth(), d.getDate()).getTime();
}

export interface PasswordHashes {
  staff: () => string;
  client: () => string;
}

export function seedPeople(db: Db, now: number, hashes: PasswordHashes): void {
  const insertUser = db.prepare(
    `INSERT INTO users (id, username, firstname, lastname, email, phone, date, installation_id, is_admin,
                        enabled, demo_staff, demo_client, password_hash, created_at)
     VALUES (@id, @username, @firstname, @lastname, @email, @phone, @date, @site, @isAdmin, 1, @demoStaff, @demoClient, @hash, @now)`,
  );
  const insertRole = db.prepare('INSERT INTO user_authorities (user_id, authority_id, position) VALUES (?, ?, ?)');
  const insertWallet = db.prepare('INSERT INTO wallets (user_id, solde, bonus, tickets) VALUES (?, ?, ?, ?)');
  const insertRound = db.prepare('INSERT INTO member_sites (user_id, installation_id) VALUES (?, ?)');
  const add = (person: Person, demo: boolean) => {
    insertUser.run({
      id: person.id,
      username: person.username,
      firstname: person.firstname,
      lastname: person.lastname,
      email: person.username.includes('@') ? person.username : null,
      phone: person.phone,
      date: person.date,
      site: person.site,
      isAdmin: person.isAdmin ? 1 : 0,
      demoStaff: demo ? 1 : 0,
      demoClient: demo ? 0 : 1,
      hash: demo ? hashes.staff() : hashes.client(),
      now,
    });
    person.roles.forEach((roleId, position) => insertRole.run(person.id, roleId, position));
    insertWallet.run(person.id, ...person.wallet);
    for (const other of person.round ?? []) insertRound.run(person.id, other);
  };
  for (const person of demoStaff) add(person, true);
  for (const person of clients) add(person, false);

  const insertCard = db.prepare(
    'INSERT INTO cards (id, num_card, user_id, date_creation, date_expiration, user_phone) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const phoneOf = (userId: number) => String(clients.find((c) => c.id === userId)?.phone ?? '');
  Object.values(card).forEach((c, i) => {
    const created = now - (300 - i * 40) * DAY;
    insertCard.run(c.id, c.numCard, c.holder, created, oneYearLater(created), phoneOf(c.holder));
  });
}
