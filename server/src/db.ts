import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEME_TIME_ZONE, monthKey, wallTime } from './seed/calendar.js';
import { catchUpDemoRecords, seedDatabase } from './seed/index.js';
import type { DB } from './db_type.js';

/**
 * Runs at every open, so each statement says IF NOT EXISTS and leaves present tables and their
 * rows alone. For the same reason a column added here does not reach a table that already exists
 * in a database file; that needs an ALTER TABLE. members.idcard is UNIQUE but may be NULL, and
 * SQLite lets many rows hold NULL there. Sessions, payments and consumptions must point to an
 * existing member, while suggestions.member_id is a plain nullable number. Text times such as
 * news.publish_time sort correctly only if all are written in the same fixed-width form.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS regions (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  supported INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  abstract TEXT NOT NULL,
  contents TEXT NOT NULL,
  img_src TEXT NOT NULL,
  author TEXT NOT NULL,
  publish_time TEXT NOT NULL,
  browres INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS news_type_time ON news(type, publish_time DESC);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  photo_src TEXT NOT NULL,
  link_path TEXT NOT NULL,
  file_name TEXT NOT NULL,
  file_suffix TEXT NOT NULL,
  sort INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS hospitals (
  id INTEGER PRIMARY KEY,
  city_code TEXT NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  level TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS hospitals_city ON hospitals(city_code);
CREATE TABLE IF NOT EXISTS pharmacies (
  id INTEGER PRIMARY KEY,
  city_code TEXT NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pharmacies_city ON pharmacies(city_code);
CREATE TABLE IF NOT EXISTS agencies (
  id INTEGER PRIMARY KEY,
  city_code TEXT NOT NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS agencies_city ON agencies(city_code);
CREATE TABLE IF NOT EXISTS code_items (
  category TEXT NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (category, code)
);
CREATE TABLE IF NOT EXISTS services (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sign INTEGER NOT NULL,
  keywords TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  idcard TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  nation TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  birth_area TEXT NOT NULL DEFAULT '',
  birth_city TEXT NOT NULL DEFAULT '',
  birth_province TEXT NOT NULL DEFAULT '',
  birthplace TEXT NOT NULL DEFAULT '',
  detail_place TEXT NOT NULL DEFAULT '',
  redis_area TEXT NOT NULL DEFAULT '',
  redis_city TEXT NOT NULL DEFAULT '',
  redis_province TEXT NOT NULL DEFAULT '',
  residence TEXT NOT NULL DEFAULT '',
  redis_place TEXT NOT NULL DEFAULT '',
  district_code TEXT NOT NULL DEFAULT '',
  card_no TEXT NOT NULL DEFAULT '',
  balance TEXT,
  employer_code TEXT NOT NULL DEFAULT '',
  enrol_date TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_phone_type ON sms_codes(phone, type, issued_at DESC);
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  year INTEGER NOT NULL,
  aae002 TEXT NOT NULL, aae003 TEXT NOT NULL, aae020 TEXT NOT NULL, aaz500 TEXT NOT NULL,
  aae044 TEXT NOT NULL, aaa115 TEXT NOT NULL, bae152 TEXT NOT NULL, aab034 TEXT NOT NULL,
  aae180 TEXT NOT NULL, aac103 TEXT NOT NULL, aac104 TEXT NOT NULL, aac107 TEXT NOT NULL,
  aac108 TEXT NOT NULL, aac105 TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_member_year ON payments(member_id, year);
CREATE TABLE IF NOT EXISTS consumptions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  month TEXT NOT NULL,
  bkc109 TEXT NOT NULL,
  aae036 TEXT NOT NULL,
  bkc105 TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS consumptions_member_month ON consumptions(member_id, month);
CREATE TABLE IF NOT EXISTS abuse_events (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS abuse_kind_subject ON abuse_events(kind, subject, at);
CREATE INDEX IF NOT EXISTS sessions_member ON sessions(member_id, created_at);
CREATE TABLE IF NOT EXISTS login_locks (
  subject TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locks INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS suggestions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Opens (and on first use creates and seeds) the database. A database seeded in an earlier month
 * gets the demo members' records up to this one.
 */
export function openDatabase(
  path: string,
  now: () => number,
  hash: (password: string) => string,
  timeZone: string = SCHEME_TIME_ZONE,
): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM regions').get() as { n: number };
  if (seeded.n === 0) db.transaction(() => seedDatabase(db, now(), hash, timeZone))();
  else db.transaction(() => catchUpDemoRecords(db, now(), timeZone))();
  return db;
}

/**
 * For a server that runs into a new month: the returned function appends that month's demo
 * records the first time it is called in it (cheap otherwise).
 */
export function demoRecordsKeeper(
  db: DB,
  now: () => number,
  timeZone: string = SCHEME_TIME_ZONE,
): () => void {
  let month = monthKey(wallTime(now(), timeZone));
  let checkedAt = now();
  return () => {
    const t = now();
    if (Math.abs(t - checkedAt) < 1000) return;
    checkedAt = t;
    const key = monthKey(wallTime(t, timeZone));
    if (key === month) return;
    month = key;
    db.transaction(() => catchUpDemoRecords(db, t, timeZone))();
  };
}
