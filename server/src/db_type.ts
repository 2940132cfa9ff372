// The database handle's type, apart from the module that opens and seeds it: the seeds and every
// store take it without importing what imports them.
import type Database from 'better-sqlite3';

export type DB = Database.Database;
