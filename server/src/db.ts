import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { now } from './dates.ts';

export type Db = Database.Database;

// Each entry moves the schema one version up; PRAGMA user_version records how far a file is.
// Append new steps, never edit a published one. Ids that the app keeps (users, predictions)
// are AUTOINCREMENT: a deleted one is never handed out again.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE results (
    id INTEGER PRIMARY KEY,
    game TEXT NOT NULL CHECK (game IN ('shillong', 'khanapara', 'juwai', 'night', 'sunday teer')),
    draw_date TEXT NOT NULL,
    frvalue TEXT,
    srvalue TEXT,
    club_fr TEXT,
    club_sr TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (game, draw_date)
  );

  CREATE TABLE live (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    times TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE numbers (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('common', 'vipCommon', 'sureResults')),
    fields TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX numbers_by_kind ON numbers (kind, id);

  CREATE TABLE images (
    name TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    data BLOB NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE postal_charts (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE custom_ads (
    id INTEGER PRIMARY KEY,
    image1 TEXT NOT NULL,
    link1 TEXT NOT NULL,
    image2 TEXT NOT NULL,
    link2 TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE faqs (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    value TEXT NOT NULL,
    extra TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE club_charts (
    id INTEGER PRIMARY KEY,
    date TEXT NOT NULL,
    club1 TEXT NOT NULL,
    club2 TEXT NOT NULL,
    arrow1 TEXT NOT NULL,
    arrow2 TEXT NOT NULL,
    target1 TEXT NOT NULL,
    target2 TEXT NOT NULL,
    holding1 TEXT NOT NULL,
    holding2 TEXT NOT NULL,
    distance TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX club_charts_by_date ON club_charts (date DESC, id DESC);

  CREATE TABLE consumers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    uid TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    points INTEGER NOT NULL DEFAULT 0,
    rank INTEGER NOT NULL DEFAULT 0,
    demo INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX consumers_by_rank ON consumers (rank, name);

  CREATE TABLE predictions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    consumer_id INTEGER NOT NULL REFERENCES consumers (id) ON DELETE CASCADE,
    round_date TEXT NOT NULL,
    single_numbers TEXT NOT NULL DEFAULT '',
    house TEXT NOT NULL DEFAULT '',
    ending TEXT NOT NULL DEFAULT '',
    touch TEXT NOT NULL DEFAULT '',
    sr_single_numbers TEXT NOT NULL DEFAULT '',
    sr_house TEXT NOT NULL DEFAULT '',
    sr_ending TEXT NOT NULL DEFAULT '',
    sr_touch TEXT NOT NULL DEFAULT '',
    fr_points INTEGER,
    sr_points INTEGER,
    likes INTEGER NOT NULL DEFAULT 0 CHECK (likes >= 0),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (consumer_id, round_date)
  );
  CREATE INDEX predictions_by_round ON predictions (round_date);

  CREATE TABLE likes (
    consumer_id INTEGER NOT NULL REFERENCES consumers (id) ON DELETE CASCADE,
    prediction_id INTEGER NOT NULL REFERENCES predictions (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (consumer_id, prediction_id)
  );
  CREATE INDEX likes_by_prediction ON likes (prediction_id);

  CREATE TABLE group_predictions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    address TEXT NOT NULL,
    rank TEXT NOT NULL,
    single_numbers TEXT NOT NULL,
    house TEXT NOT NULL,
    ending TEXT NOT NULL,
    touch TEXT NOT NULL,
    sr_single_numbers TEXT NOT NULL,
    sr_house TEXT NOT NULL,
    sr_ending TEXT NOT NULL,
    sr_touch TEXT NOT NULL,
    likes INTEGER NOT NULL DEFAULT 0 CHECK (likes >= 0),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE rank_years (
    id INTEGER PRIMARY KEY,
    table_name TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  -- A frozen copy: rows stay when the consumer is deleted later.
  CREATE TABLE rank_year_entries (
    year_id INTEGER NOT NULL REFERENCES rank_years (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    consumer_id INTEGER,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    address TEXT NOT NULL,
    rank INTEGER NOT NULL,
    points INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (year_id, position)
  );

  CREATE TABLE storage_objects (
    path TEXT PRIMARY KEY,
    content_type TEXT NOT NULL,
    data BLOB NOT NULL,
    metadata TEXT NOT NULL,
    generation INTEGER NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY,
    version_code TEXT NOT NULL,
    version_name TEXT NOT NULL,
    download_url TEXT NOT NULL,
    release_notes TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
  `
  -- Accounts deleted by their user, with the time in seconds: sign-ins until then stay shut out.
  CREATE TABLE deleted_accounts (
    uid TEXT PRIMARY KEY,
    deleted_at INTEGER NOT NULL
  );
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function openDatabase(file: string, { fresh = false } = {}): Db {
  if (fresh) {
    for (const suffix of ['', '-wal', '-shm', '-journal'])
      fs.rmSync(file + suffix, { force: true });
  }
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // It holds the users' e-mail addresses: readable by the server's own account only.
  fs.chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `the database was written by a newer server (schema ${current}, this one knows ${SCHEMA_VERSION})`,
    );
  }
  for (let version = current; version < SCHEMA_VERSION; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]!);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function getMeta(db: Db, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? null;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * Inserts a row stamped with created_at and updated_at; the column names are the row's keys,
 * which come from the code's own field lists, never from a request.
 */
export function insertStamped(
  db: Db,
  table: string,
  row: Record<string, string | number | null>,
): number {
  const columns = Object.keys(row);
  if (![table, ...columns].every((name) => /^[a-z][a-z0-9_]*$/i.test(name)))
    throw new Error('not a column name');
  const stamp = now();
  const sql = `INSERT INTO ${table} (${[...columns, 'created_at', 'updated_at'].join(', ')})
    VALUES (${columns.map((c) => '@' + c).join(', ')}, @created_at, @updated_at)`;
  return Number(
    db.prepare(sql).run({ ...row, created_at: stamp, updated_at: stamp }).lastInsertRowid,
  );
}
