/*
 * Fills a database with the demo content: lookup tables first, straight from the constant lists,
 * then news, banners, places and members through their own seeders. Each lookup row's sort value
 * is its position in its list, so reordering a list changes what is stored. The clock, the
 * password hasher and the zone are only passed through to the members.
 */
import type { DB } from '../db_type.js';
import { SCHEME_TIME_ZONE } from './calendar.js';
import { seedMembers } from './members.js';
import { seedNews } from './news.js';
import { seedBanners, seedPlaces } from './places.js';
import {
  EMPLOYERS,
  NATIONS,
  PAYMENT_FLAGS,
  PAYMENT_TYPES,
  REGIONS,
  SERVICES,
  agencyCodeItems,
} from './regions.js';
import { pad } from './random.js';

export { DEMO_ACCOUNTS, catchUpDemoRecords } from './members.js';
export { REGIONS } from './regions.js';

/** `hash` makes the stored form of the demo passwords; the members' records end in `now`'s month. */
export function seedDatabase(
  db: DB,
  now: number,
  hash: (password: string) => string,
  timeZone: string = SCHEME_TIME_ZONE,
): void {
  const region = db.prepare('INSERT INTO regions (code, name, sort, supported) VALUES (?, ?, ?, ?)');
  // SQLite has no boolean type, so the flag is stored as 1 or 0.
  REGIONS.forEach((r, i) => region.run(r.code, r.name, i, r.supported ? 1 : 0));

  const code = db.prepare('INSERT INTO code_items (category, code, name, sort) VALUES (?, ?, ?, ?)');
  // Nation codes come from list position, starting at pad(1), so inserting one midway renumbers
  // those after it.
  NATIONS.forEach((n, i) => code.run('AAC005', pad(i + 1), n, i));
  EMPLOYERS.forEach(([c, n], i) => code.run('AAB999', c, n, i));
  agencyCodeItems().forEach(([c, n], i) => code.run('AAB034', c, n, i));
  PAYMENT_TYPES.forEach(([c, n], i) => code.run('AAA115', c, n, i));
  PAYMENT_FLAGS.forEach(([c, n], i) => code.run('BAE152', c, n, i));

  const service = db.prepare('INSERT INTO services (name, sign, keywords, sort) VALUES (?, ?, ?, ?)');
  SERVICES.forEach((s, i) => service.run(s.name, s.sign, s.keywords, i));

  seedNews(db);
  seedBanners(db);
  seedPlaces(db);
  seedMembers(db, now, hash, timeZone);
}
