import path from 'node:path';

import Database from 'better-sqlite3';

import { SCHEMA, SCHEMA_VERSION } from './schema';

export type Db = Database.Database;

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, prepared once per database. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'devserver.sqlite');
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  return db;
}

/** True when the database holds a complete seed of the current schema. */
export function isSeeded(db: Db): boolean {
  try {
    const row = db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as
      { value: string } | undefined;
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
    return row?.value === SCHEMA_VERSION && seeded !== undefined;
  } catch {
    return false;
  }
}

export function seededSize(db: Db): string | null {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_size'").get() as
    { value: string } | undefined;
  return row?.value ?? null;
}

/** Drops every table, creates the schema again and fills it, all in one transaction. */
export function rebuildDatabase(db: Db, fill: (db: Db) => void): void {
  statements.delete(db);
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name}"`);
      db.exec(SCHEMA);
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(SCHEMA_VERSION);
      fill(db);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error(`Seed left ${broken.length} broken references`);
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(
        new Date().toISOString(),
      );
    })();
  } finally {
    statements.delete(db);
    db.pragma('foreign_keys = ON');
  }
}
