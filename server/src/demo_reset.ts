// `npm run demo:reset`: throws the local database away and seeds a fresh one for today.
import { rmSync } from 'node:fs';
import { defaultDbPath } from './config.js';
import { openDatabase } from './db.js';
import { hashPasswordSync } from './security.js';

const path = process.argv[2] ?? defaultDbPath;
if (path === ':memory:') {
  console.error('demo:reset needs a database file');
  process.exit(2);
}
// The write-ahead log and its index go too, or SQLite would replay the old data into the new file.
for (const file of [path, `${path}-wal`, `${path}-shm`]) rmSync(file, { force: true });
openDatabase(path, Date.now, (pw) => hashPasswordSync(pw)).close();
console.log(`seeded a fresh database at ${path} (stop a running backend first: it keeps the old one open)`);
