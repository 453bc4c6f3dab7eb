import type { Db } from '../db/database.js';
import { seedActivity } from './activity.js';
import { deviceSeeds, seedCatalogue, seedDevices } from './park.js';
import { type PasswordHashes, seedPeople, staff } from './people.js';

/** Fills a new database with the demo park, its dates relative to `now`. */
export function seedDemoPark(db: Db, now: number, hashes: PasswordHashes): void {
  seedCatalogue(db);
  seedPeople(db, now, hashes);
  seedDevices(db, deviceSeeds(staff));
  seedActivity(db, now);
}
