import { displayDate, now } from './dates.ts';
import { insertStamped, type Db } from './db.ts';
import type { Round } from './games.ts';
import { pageWindow } from './paging.ts';
import { currentRoundDate, recomputeRanking } from './ranking.ts';
import { roundDrawn } from './results.ts';
import { setting } from './settings.ts';

// Consumers (the app's signed-in users), their predictions, likes, the rankings and profiles.

export interface ConsumerRow {
  id: number;
  uid: string;
  name: string;
  email: string;
  image: string;
  address: string;
  phone: string;
  points: number;
  rank: number;
  demo: number;
  created_at: string;
  updated_at: string;
}

export interface Identity {
  uid: string;
  email: string;
  name: string;
  /** When the user signed in (the token's auth_time), in seconds since the epoch. */
  signedInAt: number;
}

/** Pictures the server holds itself are stored as a path ("/images/…") and handed out absolute. */
export function publicImage(image: string, base: string): string {
  return image.startsWith('/') ? base + image : image;
}

export function consumerByUid(db: Db, uid: string): ConsumerRow | null {
  return (
    (db.prepare('SELECT * FROM consumers WHERE uid = ?').get(uid) as ConsumerRow | undefined) ??
    null
  );
}

/**
 * A deleted account stays closed to the sign-in it was deleted under: only a sign-in after the
 * deletion (a token with a later auth_time, which a token refresh does not change) opens it again.
 */
export function closedByDeletion(db: Db, who: Identity): boolean {
  const row = db.prepare('SELECT deleted_at FROM deleted_accounts WHERE uid = ?').get(who.uid) as
    { deleted_at: number } | undefined;
  return row !== undefined && who.signedInAt <= row.deleted_at;
}

/**
 * A consumer is created on first use, named after the sign-in when that name fits the profile
 * rules; null when the account was deleted under this sign-in.
 */
export function ensureConsumer(db: Db, who: Identity): ConsumerRow | null {
  if (closedByDeletion(db, who)) return null;
  const existing = consumerByUid(db, who.uid);
  if (existing) return existing;
  const stamp = now();
  const name = isProfileName(who.name.trim()) ? who.name.trim() : '';
  db.prepare(
    'INSERT OR IGNORE INTO consumers (uid, name, email, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  ).run(who.uid, name, who.email.slice(0, 254), stamp, stamp);
  return consumerByUid(db, who.uid)!;
}

export const NAME_MAX = 25;
export function isProfileName(name: string): boolean {
  return name.length >= 1 && name.length <= NAME_MAX && /^[A-Za-z ]+$/.test(name);
}

export function profileJson(c: ConsumerRow, base: string) {
  return {
    id: c.id,
    name: c.name,
    email: c.email,
    image: publicImage(c.image, base),
    address: c.address,
    phone: c.phone,
    points: c.points,
    rank: c.rank,
    created_at: c.created_at,
    updated_at: c.updated_at,
  };
}

/** A ranked user as everybody may see it: no e-mail address and no phone number. */
function rankedJson(
  r: {
    id: number;
    name: string;
    image: string;
    address: string;
    rank: number;
    points: number;
    created_at: string;
    updated_at: string;
  },
  base: string,
) {
  return {
    id: r.id,
    name: r.name,
    image: publicImage(r.image, base),
    email: null,
    address: r.address,
    phone: null,
    value1: null,
    rank: r.rank,
    points: r.points,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}

// ---- predictions

export const SIDE_KEYS = {
  FR: ['single_numbers', 'house', 'ending', 'touch'],
  SR: ['sr_single_numbers', 'sr_house', 'sr_ending', 'sr_touch'],
} as const;

type PredictionKey = (typeof SIDE_KEYS)['FR' | 'SR'][number];
/** The eight texts of a prediction, F/R under the plain keys and S/R under "sr_" ones. */
type PredictionValues = Record<PredictionKey, string>;

export interface PredictionRow extends PredictionValues {
  id: number;
  consumer_id: number;
  round_date: string;
  fr_points: number | null;
  sr_points: number | null;
  likes: number;
  created_at: string;
  updated_at: string;
}

export interface SideValues {
  single: string;
  house: string;
  ending: string;
  touch: string;
}

function predictionOf(db: Db, consumerId: number, roundDate: string): PredictionRow | null {
  return (
    (db
      .prepare('SELECT * FROM predictions WHERE consumer_id = ? AND round_date = ?')
      .get(consumerId, roundDate) as PredictionRow | undefined) ?? null
  );
}

/** The user's prediction of one round of the coming game, with their name, points and rank. */
export function myPrediction(db: Db, c: ConsumerRow, round: Round) {
  const roundDate = currentRoundDate(db);
  const who = {
    name: c.name,
    points: c.points,
    rank: c.rank,
    round_date: roundDate,
    date: displayDate(roundDate),
  };
  const row = predictionOf(db, c.id, roundDate);
  const [single] = SIDE_KEYS[round];
  if (!row || row[single] === '') {
    return {
      error: true,
      message: `No ${round === 'FR' ? 'F/R' : 'S/R'} prediction saved yet for ${displayDate(roundDate)}`,
      ...who,
    };
  }
  const values = Object.fromEntries(
    [...SIDE_KEYS.FR, ...SIDE_KEYS.SR].map((key) => [key, row[key]]),
  );
  return {
    error: false,
    ...who,
    ...values,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export const SUCCESS = 'SUCCESS';

/** Saves one round of the user's prediction; the answer is "SUCCESS" or the reason shown to the user. */
export function savePrediction(db: Db, c: ConsumerRow, round: Round, v: SideValues): string {
  return db.transaction((): string => {
    if (setting(db, 'allowingPredictions') === 'OFF')
      return 'Prediction times over for todays game';
    const roundDate = currentRoundDate(db);
    if (roundDrawn(db, roundDate, round)) {
      return `The ${round === 'FR' ? 'F/R' : 'S/R'} result of ${displayDate(roundDate)} is out: predictions for it are closed`;
    }
    if (c.name === '') return 'Please add a name from your profile';
    const [single, house, ending, touch] = SIDE_KEYS[round];
    const points = round === 'FR' ? 'fr_points' : 'sr_points';
    const stamp = now();
    db.prepare(
      `INSERT INTO predictions (consumer_id, round_date, ${single}, ${house}, ${ending}, ${touch}, created_at, updated_at)
       VALUES (@consumer, @roundDate, @single, @house, @ending, @touch, @stamp, @stamp)
       ON CONFLICT (consumer_id, round_date) DO UPDATE SET
         ${single} = excluded.${single}, ${house} = excluded.${house}, ${ending} = excluded.${ending},
         ${touch} = excluded.${touch}, ${points} = NULL, updated_at = excluded.updated_at`,
    ).run({ consumer: c.id, roundDate, ...v, stamp });
    return SUCCESS;
  })();
}

type FeedRow = PredictionRow & { name: string; image: string; address: string; rank: number };

function predictionJson(
  row: Omit<FeedRow, 'consumer_id' | 'round_date' | 'fr_points' | 'sr_points'>,
  base: string,
) {
  return {
    id: row.id,
    name: row.name,
    image: publicImage(row.image, base),
    address: row.address,
    rank: row.rank,
    email: null,
    single_numbers: row.single_numbers,
    house: row.house,
    ending: row.ending,
    touch: row.touch,
    sr_single_numbers: row.sr_single_numbers,
    sr_house: row.sr_house,
    sr_ending: row.sr_ending,
    sr_touch: row.sr_touch,
    likes: row.likes,
    comments: 0,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The coming game's predictions of one round, best-ranked forecasters first. */
export function feedRows(db: Db, round: Round, page: number, keyword: string): FeedRow[] {
  const single = SIDE_KEYS[round][0];
  const { limit, offset } = pageWindow(page);
  return db
    .prepare(
      `SELECT p.*, c.name, c.image, c.address, c.rank FROM predictions p JOIN consumers c ON c.id = p.consumer_id
       WHERE p.round_date = @roundDate AND p.${single} != '' AND (@needle = '' OR instr(lower(c.name), @needle) > 0)
       ORDER BY c.rank = 0, c.rank, p.likes DESC, p.id LIMIT @limit OFFSET @offset`,
    )
    .all({
      roundDate: currentRoundDate(db),
      needle: keyword.trim().toLowerCase(),
      limit,
      offset,
    }) as FeedRow[];
}

export function feedJson(row: FeedRow, base: string) {
  return predictionJson(row, base);
}

export interface GroupPredictionRow extends PredictionValues {
  id: number;
  name: string;
  image: string;
  address: string;
  rank: string;
  likes: number;
  created_at: string;
  updated_at: string;
}

/** Predictions the operator brings over from the social-network group, newest first. */
export function groupFeedRows(db: Db, page: number, keyword: string): GroupPredictionRow[] {
  const { limit, offset } = pageWindow(page);
  return db
    .prepare(
      `SELECT * FROM group_predictions WHERE @needle = '' OR instr(lower(name), @needle) > 0
       ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ needle: keyword.trim().toLowerCase(), limit, offset }) as GroupPredictionRow[];
}

export function groupJson(row: GroupPredictionRow, base: string) {
  return { ...predictionJson({ ...row, rank: 0 }, base), rank: row.rank };
}

// ---- likes

export type LikeOutcome = { count: number } | { message: string } | null;

/** Likes or unlikes, whichever the user has not done yet; null when there is no such prediction. */
export function toggleLike(db: Db, c: ConsumerRow, predictionId: number): LikeOutcome {
  return db.transaction((): LikeOutcome => {
    const target = db
      .prepare('SELECT consumer_id FROM predictions WHERE id = ?')
      .get(predictionId) as { consumer_id: number } | undefined;
    if (!target) return null;
    if (target.consumer_id === c.id) return { message: 'You cannot like your own prediction' };
    const removed = db
      .prepare('DELETE FROM likes WHERE consumer_id = ? AND prediction_id = ?')
      .run(c.id, predictionId);
    if (removed.changes > 0) {
      db.prepare('UPDATE predictions SET likes = likes - 1 WHERE id = ?').run(predictionId);
    } else {
      db.prepare('INSERT INTO likes (consumer_id, prediction_id, created_at) VALUES (?, ?, ?)').run(
        c.id,
        predictionId,
        now(),
      );
      db.prepare('UPDATE predictions SET likes = likes + 1 WHERE id = ?').run(predictionId);
    }
    const row = db.prepare('SELECT likes FROM predictions WHERE id = ?').get(predictionId) as {
      likes: number;
    };
    return { count: row.likes };
  })();
}

/** Group likes carry no identity: a plain counter that never drops below zero. */
export function groupLike(db: Db, id: number, like: boolean): number | null {
  const row = db
    .prepare(
      like
        ? 'UPDATE group_predictions SET likes = likes + 1 WHERE id = ? RETURNING likes'
        : 'UPDATE group_predictions SET likes = MAX(likes - 1, 0) WHERE id = ? RETURNING likes',
    )
    .get(id) as { likes: number } | undefined;
  return row?.likes ?? null;
}

export function likedIds(db: Db, c: ConsumerRow): number[] {
  const rows = db
    .prepare('SELECT prediction_id FROM likes WHERE consumer_id = ? ORDER BY prediction_id')
    .all(c.id) as {
    prediction_id: number;
  }[];
  return rows.map((row) => row.prediction_id);
}

// ---- rankings

export function rankRows(db: Db, page: number, keyword: string): ConsumerRow[] {
  const { limit, offset } = pageWindow(page);
  return db
    .prepare(
      `SELECT * FROM consumers WHERE rank > 0 AND (@needle = '' OR instr(lower(name), @needle) > 0)
       ORDER BY rank, name COLLATE NOCASE, id LIMIT @limit OFFSET @offset`,
    )
    .all({ needle: keyword.trim().toLowerCase(), limit, offset }) as ConsumerRow[];
}

export function rankJson(c: ConsumerRow, base: string) {
  return rankedJson(c, base);
}

export function yearList(db: Db) {
  return db
    .prepare(
      'SELECT id, table_name, created_at, updated_at FROM rank_years ORDER BY table_name DESC',
    )
    .all() as { id: number; table_name: string; created_at: string; updated_at: string }[];
}

interface YearEntryRow {
  position: number;
  consumer_id: number | null;
  name: string;
  image: string;
  address: string;
  rank: number;
  points: number;
  created_at: string;
}

/** null when there is no such year. */
export function yearRankRows(db: Db, tableName: string, page: number): YearEntryRow[] | null {
  const year = db.prepare('SELECT id FROM rank_years WHERE table_name = ?').get(tableName) as
    { id: number } | undefined;
  if (!year) return null;
  const { limit, offset } = pageWindow(page);
  return db
    .prepare('SELECT * FROM rank_year_entries WHERE year_id = ? ORDER BY position LIMIT ? OFFSET ?')
    .all(year.id, limit, offset) as YearEntryRow[];
}

export function yearRankJson(e: YearEntryRow, base: string) {
  return rankedJson({ ...e, id: e.consumer_id ?? e.position, updated_at: e.created_at }, base);
}

// ---- profile

export interface ProfileChange {
  name: string;
  address: string;
  phone: string;
  image?: string;
}

export function updateProfile(db: Db, c: ConsumerRow, change: ProfileChange): string {
  const name = change.name.trim();
  if (name === '') return 'Name is mandatory, please add a name..';
  db.prepare(
    `UPDATE consumers SET name = @name, address = @address, phone = @phone,
       image = coalesce(@image, image), updated_at = @stamp WHERE id = @id`,
  ).run({
    name,
    address: change.address,
    phone: change.phone,
    image: change.image ?? null,
    stamp: now(),
    id: c.id,
  });
  return SUCCESS;
}

/**
 * Removes the user with their predictions, their likes (uncounted first) and their picture, and
 * closes the account to the sign-ins made until now.
 */
export function deleteConsumer(db: Db, uid: string): void {
  db.transaction(() => {
    const c = consumerByUid(db, uid);
    db.prepare('DELETE FROM storage_objects WHERE path = ?').run(`cons_images/${uid}`);
    db.prepare(
      `INSERT INTO deleted_accounts (uid, deleted_at) VALUES (?, ?)
       ON CONFLICT (uid) DO UPDATE SET deleted_at = excluded.deleted_at`,
    ).run(uid, Math.floor(Date.now() / 1000));
    if (!c) return;
    db.prepare(
      'UPDATE predictions SET likes = likes - 1 WHERE id IN (SELECT prediction_id FROM likes WHERE consumer_id = ?)',
    ).run(c.id);
    db.prepare('DELETE FROM consumers WHERE id = ?').run(c.id);
    recomputeRanking(db);
  })();
}

export const GROUP_PREDICTION_FIELDS = [
  'name',
  'image',
  'address',
  'rank',
  ...SIDE_KEYS.FR,
  ...SIDE_KEYS.SR,
] as const;

export function createGroupPrediction(
  db: Db,
  row: Record<(typeof GROUP_PREDICTION_FIELDS)[number], string>,
): number {
  return insertStamped(db, 'group_predictions', row);
}
