// `tsx src/big_lists.ts <file>`: a fresh database at <file>, seeded as usual and then with long
// public lists (seed/big_lists.ts), for measuring the app's paging. Start the backend on it with
// `--db <file>`.
import { rmSync } from 'node:fs';
import { openDatabase } from './db.js';
import { seedBigLists } from './seed/big_lists.js';
import { hashPasswordSync } from './security.js';

const path = process.argv[2];
if (path === undefined || path === ':memory:') {
  console.error('usage: tsx src/big_lists.ts <database file>');
  process.exit(2);
}
for (const file of [path, `${path}-wal`, `${path}-shm`]) rmSync(file, { force: true });
const db = openDatabase(path, Date.now, (pw) => hashPasswordSync(pw));
db.transaction(() => seedBigLists(db))();
db.close();
console.log(`seeded ${path} with the long lists`);
