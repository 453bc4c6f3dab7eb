/*
 * Holds the fixed rows of the demo catalogue and writes them to the database in two steps.
 * seedCatalogue writes sites, authorities, packs and categories; seedDevices writes the devices
 * later, once the members exist, because each device row carries a member's id. The members come
 * in as a parameter of deviceSeeds: people.ts already imports the site ids from here, so importing
 * it back would make a cycle. Other seed code refers to these devices and packs by bare id, so a
 * changed id must be changed there too.
 */
import type { Db } from '../db/database.js';
import { authorityNames } from '../roles.js';

// The sites, roles, packs and devices of the demo park. Ids are fixed so that the demo is the
// same on every machine; the club-card formulas keep the ids that the counters use for the
// free admission of each site (50, 94, 205).

export const site = { koranda: 1, esteral: 2, miralune: 3, valmore: 4 } as const;

/**
 * Each tuple is spread into the INSERT of seedCatalogue, so its order must stay id, name, code.
 */
const installations: [number, string, string][] = [
  [site.koranda, 'KORANDA', 'B L'],
  [site.esteral, 'ESTERAL', 'E S'],
  [site.miralune, 'MIRALUNE', 'M L'],
  [site.valmore, 'VALMORE', 'V A'],
];

/**
 * Object.entries returns the keys as strings, hence the conversion back to numeric ids.
 */
const authorities: [number, string][] = Object.entries(authorityNames).map(([id, name]) => [Number(id), name]);

/**
 * Id, name, color and solde. The seeded recharges copy the solde as their amount: the one for pack
 * 2 is recorded with 20.
 */
const packs: [number, string, string, number][] = [
  [1, 'Pack 10', '#3880ff', 10],
  [2, 'Pack 20', '#2dd36f', 20],
  [3, 'Pack 50', '#ffc409', 50],
  [4, 'Pack 100', '#eb445a', 100],
  [5, 'Pack Anniversaire', '#9c27b0', 150],
];

export const category = { arcade: 1, simulateur: 2, redemption: 3, playzone: 4, cinema: 5 } as const;

/**
 * The third value goes into the family column.
 */
const categories: [number, string, string][] = [
  [category.arcade, "Jeux d'arcade", 'ARCADE'],
  [category.simulateur, 'Simulateurs', 'SIMULATEUR'],
  [category.redemption, 'Redemption', 'REDEMPTION'],
  [category.playzone, 'PlayZone', 'PLAYZONE'],
  [category.cinema, 'Cinéma', 'CINEMA'],
];

/**
 * One row of the devices table. The property names are the named parameters of the INSERT in
 * seedDevices, so renaming one means changing both.
 */
export interface DeviceSeed {
  id: number;
  name: string;
  tag: string;
  cost: number;
  /**
   * Multiplies the cost to give the amount of a game in the seeded float operations: Basket Pro at
   * 1.5 with 2 counts as 3, Coin Pusher at 0.5 with 4 as 2.
   */
  pulseMulti: number;
  delayImp: number;
  color: string;
  userId: number;
  category: number;
  site: number;
  /**
   * Set only for play-zone formulas; other devices store null.
   */
  hours?: number;
}

/** Members to whom devices are assigned (ids of people.ts). */
export interface DeviceOwners {
  /**
   * Owns the free club-card formulas only; the paid ones belong to the member who sells at the
   * site.
   */
  admin: number;
  superviseur: number;
  animatrice: number;
  animatriceSite3: number;
  depanneur: number;
  maintenance: number;
}

/**
 * Builds the list without touching the database. The caller may pass an object with more members
 * than DeviceOwners names, as seedDemoPark does with staff.
 */
export function deviceSeeds(owner: DeviceOwners): DeviceSeed[] {
  // The arguments are positional and several neighbours are plain numbers, so the compiler does
  // not notice a swapped pair such as category and site.
  const machine = (
    id: number,
    name: string,
    tag: string,
    cost: number,
    pulseMulti: number,
    delayImp: number,
    color: string,
    cat: number,
    at: number,
    userId: number,
  ): DeviceSeed => ({ id, name, tag, cost, pulseMulti, delayImp, color, userId, category: cat, site: at });
  // A machine with the play-zone category, a multiplier of 1 and no delay, plus its hours. The
  // seeded visits repeat hours and cost by hand, for example 2 hours at 18 for device 41, so a
  // price changed here does not reach them.
  const formula = (id: number, name: string, tag: string, cost: number, hours: number, color: string, at: number, userId: number) => ({
    ...machine(id, name, tag, cost, 1, 0, color, category.playzone, at, userId),
    hours,
  });
  // The cost is per person in the seeded cinema sales: 3 people at 8 in room 60 and 2 people at 12
  // in room 61 both give 24.
  const cinema = (id: number, name: string, tag: string, cost: number, at: number, userId: number) =>
    machine(id, name, tag, cost, 1, 0, '#37474f', category.cinema, at, userId);
  const { depanneur, maintenance } = owner;
  // The activity seed looks these ids up for breakdowns, visits and games; a game on an id that is
  // not listed would be recorded with amount 0 and site 0.
  return [
    // KORANDA and MIRALUNE machines: the breakdown agent's round.
    machine(1, 'Air Hockey', 'KDA-001', 2, 1, 300, '#3880ff', category.arcade, site.koranda, depanneur),
    machine(2, 'Basket Pro', 'KDA-002', 1.5, 2, 250, '#ff9800', category.redemption, site.koranda, depanneur),
    // a tag with a blank: its path segment must be percent-encoded
    machine(3, 'Moto GP', 'MOTO 103', 3, 1, 400, '#eb445a', category.simulateur, site.koranda, depanneur),
    machine(4, 'Pêche aux canards', 'KDA-004', 1, 1, 200, '#2dd36f', category.redemption, site.koranda, depanneur),
    // a "+" stays a "+" in a path: it is not a blank there
    machine(5, 'Tir au pigeon', 'TIR+105', 2, 1.5, 350, '#6a1b9a', category.arcade, site.koranda, depanneur),
    machine(9, 'Air Hockey', 'MRL-009', 2, 1, 300, '#3880ff', category.arcade, site.miralune, depanneur),
    machine(10, 'Jungle Run', 'MRL-010', 2.5, 1, 450, '#00897b', category.simulateur, site.miralune, depanneur),
    // ESTERAL and VALMORE machines: the maintenance agent's round.
    machine(6, 'Simulateur F1', 'EST-006', 4, 1, 500, '#d32f2f', category.simulateur, site.esteral, maintenance),
    machine(7, 'Dance Battle', 'EST-007', 2, 1, 300, '#ec407a', category.arcade, site.esteral, maintenance),
    machine(8, 'Coin Pusher', 'EST-008', 0.5, 4, 150, '#fbc02d', category.redemption, site.esteral, maintenance),
    machine(11, 'Bowling Express', 'VLM-011', 2, 1, 350, '#5c6bc0', category.arcade, site.valmore, maintenance),
    machine(12, 'Roue de la chance', 'VLM-012', 1, 2, 200, '#8d6e63', category.redemption, site.valmore, maintenance),
    // Play-zone formulas, sold by the animator of each site; "SURV" marks the supervised ones.
    formula(40, 'PlayZone 1H', 'PZ-KDA-1H', 10, 1, '#2dd36f', site.koranda, owner.animatrice),
    formula(41, 'PlayZone 2H', 'PZ-KDA-2H', 18, 2, '#3880ff', site.koranda, owner.animatrice),
    formula(42, 'PlayZone SURV 1H', 'PZ-KDA-SURV-1H', 15, 1, '#ff9800', site.koranda, owner.animatrice),
    formula(43, 'PlayZone Surv 2H', 'PZ-KDA-SURV-2H', 25, 2, '#6a1b9a', site.koranda, owner.animatrice),
    formula(44, 'PlayZone 1H', 'PZ-MRL-1H', 10, 1, '#2dd36f', site.miralune, owner.animatriceSite3),
    formula(45, 'PlayZone SURV 2H', 'PZ-MRL-SURV-2H', 25, 2, '#ff9800', site.miralune, owner.animatriceSite3),
    formula(46, 'PlayZone SURV 1H', 'PZ-EST-SURV-1H', 15, 1, '#ff9800', site.esteral, owner.superviseur),
    // The free club-card admission of each site.
    formula(50, 'PlayZone Carte Club', 'PZ-KDA-CLUB', 0, 1, '#90a4ae', site.koranda, owner.admin),
    formula(94, 'PlayZone Carte Club', 'PZ-EST-CLUB', 0, 1, '#90a4ae', site.esteral, owner.admin),
    formula(205, 'PlayZone Carte Club', 'PZ-VLM-CLUB', 0, 1, '#90a4ae', site.valmore, owner.admin),
    // Cinema rooms.
    cinema(60, 'Cinéma 5D', 'CIN-KDA-5D', 8, site.koranda, owner.animatrice),
    cinema(61, 'Cinéma 7D', 'CIN-MRL-7D', 12, site.miralune, owner.animatriceSite3),
  ];
}

/**
 * Runs first in seedDemoPark, as members and devices then refer to the ids written here. The ids
 * are given explicitly, so it expects a new database.
 */
export function seedCatalogue(db: Db): void {
  const insertSite = db.prepare('INSERT INTO installations (id, name, code) VALUES (?, ?, ?)');
  for (const row of installations) insertSite.run(...row);
  const insertAuthority = db.prepare('INSERT INTO authorities (id, name) VALUES (?, ?)');
  for (const row of authorities) insertAuthority.run(...row);
  const insertPack = db.prepare('INSERT INTO packs (id, name, color, solde) VALUES (?, ?, ?, ?)');
  for (const row of packs) insertPack.run(...row);
  const insertCategory = db.prepare('INSERT INTO device_categories (id, name, family) VALUES (?, ?, ?)');
  for (const row of categories) insertCategory.run(...row);
}

export function seedDevices(db: Db, devices: DeviceSeed[]): void {
  const insert = db.prepare(
    `INSERT INTO devices (id, name, tag, cost, pulse_multi, delay_imp, color, user_id, category_id, installation_id, hours)
     VALUES (@id, @name, @tag, @cost, @pulseMulti, @delayImp, @color, @userId, @category, @site, @hours)`,
  );
  for (const device of devices) insert.run({ ...device, hours: device.hours ?? null });
}
