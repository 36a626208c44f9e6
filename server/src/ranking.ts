import { displayDate, now } from './dates.ts';
import type { Db } from './db.ts';
import { getMeta, setMeta } from './db.ts';
import type { Round } from './games.ts';
import { setSetting } from './settings.ts';

// Scoring of predictions, the current ranking and the prediction round.

export interface SidePrediction {
  single: string;
  house: string;
  ending: string;
  touch: string;
}

export const POINTS = { single: 10, house: 3, ending: 3, touch: 1 } as const;

/** Points of one round's prediction against the round's two-digit result. */
export function scoreSide(prediction: SidePrediction, result: string): number {
  if (prediction.single === '') return 0;
  const [first, last] = [result[0], result[1]];
  let points = 0;
  if (prediction.single.split('@').includes(result)) points += POINTS.single;
  if (prediction.house === first) points += POINTS.house;
  if (prediction.ending === last) points += POINTS.ending;
  if (prediction.touch !== '' && (prediction.touch === first || prediction.touch === last))
    points += POINTS.touch;
  return points;
}

const SIDE_COLUMNS = {
  FR: {
    single: 'single_numbers',
    house: 'house',
    ending: 'ending',
    touch: 'touch',
    points: 'fr_points',
  },
  SR: {
    single: 'sr_single_numbers',
    house: 'sr_house',
    ending: 'sr_ending',
    touch: 'sr_touch',
    points: 'sr_points',
  },
} as const;

/** Scores every prediction of a round date for one round; scoring again replaces the points. */
export function scoreRound(db: Db, roundDate: string, round: Round, result: string): number {
  const c = SIDE_COLUMNS[round];
  const rows = db
    .prepare(
      `SELECT id, ${c.single} AS single, ${c.house} AS house, ${c.ending} AS ending, ${c.touch} AS touch
       FROM predictions WHERE round_date = ? AND ${c.single} != ''`,
    )
    .all(roundDate) as (SidePrediction & { id: number })[];
  const update = db.prepare(`UPDATE predictions SET ${c.points} = ? WHERE id = ?`);
  for (const row of rows) update.run(scoreSide(row, result), row.id);
  return rows.length;
}

export function currentRoundDate(db: Db): string {
  const date = getMeta(db, 'round_date');
  if (date === null) throw new Error('no prediction round is set');
  return date;
}

export function rankingYear(db: Db): string {
  return currentRoundDate(db).slice(0, 4);
}

/** Points are the sum over the ranking year's rounds; equal points share a rank; 0 is unranked. */
export function recomputeRanking(db: Db): void {
  const year = rankingYear(db);
  db.prepare(
    `UPDATE consumers SET points = COALESCE((
       SELECT SUM(COALESCE(p.fr_points, 0) + COALESCE(p.sr_points, 0)) FROM predictions p
       WHERE p.consumer_id = consumers.id AND p.round_date >= ? AND p.round_date <= ?), 0)`,
  ).run(`${year}-01-01`, `${year}-12-31`);
  db.prepare('UPDATE consumers SET rank = 0 WHERE points <= 0').run();
  db.prepare(
    `UPDATE consumers SET rank = ranked.r
     FROM (SELECT id, RANK() OVER (ORDER BY points DESC) AS r FROM consumers WHERE points > 0) AS ranked
     WHERE consumers.id = ranked.id`,
  ).run();
}

/** Freezes the current ranking as the year list entry "dynamic_{year}" (once per year). */
export function archiveRankingYear(db: Db, year: string): boolean {
  const tableName = `dynamic_${year}`;
  const stamp = now();
  const inserted = db
    .prepare(
      'INSERT OR IGNORE INTO rank_years (table_name, created_at, updated_at) VALUES (?, ?, ?)',
    )
    .run(tableName, stamp, stamp);
  if (inserted.changes === 0) return false;
  db.prepare(
    `INSERT INTO rank_year_entries (year_id, position, consumer_id, name, image, address, rank, points, created_at)
     SELECT ?, ROW_NUMBER() OVER (ORDER BY rank, name, id), id, name, image, address, rank, points, ?
     FROM consumers WHERE rank > 0`,
  ).run(inserted.lastInsertRowid, stamp);
  return true;
}

/**
 * Moves the prediction round. Crossing into a new year first freezes the old year's ranking;
 * the "date" setting follows the round so that the app shows the game being predicted.
 */
export function setRoundDate(db: Db, date: string): void {
  const previous = getMeta(db, 'round_date');
  if (previous !== null && previous.slice(0, 4) < date.slice(0, 4)) {
    recomputeRanking(db);
    archiveRankingYear(db, previous.slice(0, 4));
  }
  setMeta(db, 'round_date', date);
  setSetting(db, 'date', displayDate(date));
  recomputeRanking(db);
}
