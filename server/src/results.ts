import { clockLabel, istTimestamp, nextDailyDrawDay, now } from './dates.ts';
import type { Db } from './db.ts';
import { GAME_INFO, LIVE_GAMES, PREDICTED_GAME, type Game, type Round } from './games.ts';
import { pageWindow } from './paging.ts';
import { currentRoundDate, recomputeRanking, scoreRound, setRoundDate } from './ranking.ts';

// The archive of published results and the live results document built from it.

export interface ResultRow {
  id: number;
  game: Game;
  draw_date: string;
  frvalue: string | null;
  srvalue: string | null;
  club_fr: string | null;
  club_sr: string | null;
  created_at: string;
  updated_at: string;
}

export function resultJson(row: ResultRow) {
  return {
    id: row.id,
    name: GAME_INFO[row.game].name,
    frtitle: 'F/R',
    frvalue: row.frvalue,
    srtitle: 'S/R',
    srvalue: row.srvalue,
    type: row.game,
    clubNameSr: row.club_sr,
    clubNameFr: row.club_fr,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** One page of a game's archive, newest first; the keyword matches numbers and club names literally. */
export function archivePage(db: Db, game: Game, page: number, keyword: string): ResultRow[] {
  const { limit, offset } = pageWindow(page);
  const needle = keyword.trim().toLowerCase();
  if (needle === '') {
    return db
      .prepare(
        'SELECT * FROM results WHERE game = ? ORDER BY draw_date DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(game, limit, offset) as ResultRow[];
  }
  // instr() instead of LIKE: no character of the keyword acts as a wildcard.
  return db
    .prepare(
      `SELECT * FROM results WHERE game = @game AND (
         instr(lower(coalesce(frvalue, '')), @needle) > 0 OR instr(lower(coalesce(srvalue, '')), @needle) > 0 OR
         instr(lower(coalesce(club_fr, '')), @needle) > 0 OR instr(lower(coalesce(club_sr, '')), @needle) > 0)
       ORDER BY draw_date DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ game, needle, limit, offset }) as ResultRow[];
}

/** The latest Shillong results in which the club shot either round. */
export function clubResults(db: Db, club: string, count: number): ResultRow[] {
  return db
    .prepare(
      `SELECT * FROM results WHERE game = 'shillong' AND (club_fr = ? OR club_sr = ?)
       ORDER BY draw_date DESC, id DESC LIMIT ?`,
    )
    .all(club, club, count) as ResultRow[];
}

export function latestResult(db: Db, game: Game): ResultRow | null {
  return (
    (db
      .prepare('SELECT * FROM results WHERE game = ? ORDER BY draw_date DESC, id DESC LIMIT 1')
      .get(game) as ResultRow | undefined) ?? null
  );
}

/** Shown for a round not drawn yet. */
export const PENDING = 'XX';

export type LiveTimes = Record<string, string>;

export function defaultLiveTimes(): LiveTimes {
  const times: LiveTimes = {};
  for (const info of Object.values(GAME_INFO)) {
    times[info.frTimeKey] = clockLabel(info.frTime);
    times[info.srTimeKey] = clockLabel(info.srTime);
  }
  return times;
}

export function liveTimes(db: Db): LiveTimes {
  const row = db.prepare('SELECT times FROM live WHERE id = 1').get() as
    { times: string } | undefined;
  return row ? (JSON.parse(row.times) as LiveTimes) : defaultLiveTimes();
}

export function setLiveTimes(db: Db, times: LiveTimes): void {
  db.prepare(
    `INSERT INTO live (id, times, updated_at) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET times = excluded.times, updated_at = excluded.updated_at`,
  ).run(JSON.stringify({ ...liveTimes(db), ...times }), now());
}

/** The day's document: each game shows its latest draw, so a new day starts when its first round is published. */
export function liveDocument(db: Db) {
  const data: Record<string, unknown> = {};
  for (const game of LIVE_GAMES) {
    const row = latestResult(db, game);
    data[game] = {
      frvalue: row?.frvalue ?? PENDING,
      srvalue: row?.srvalue ?? PENDING,
      clubNameFr: row?.club_fr ?? '',
      clubNameSr: row?.club_sr ?? '',
      created_at: row?.created_at ?? '',
    };
  }
  return { data, ...liveTimes(db) };
}

/** The "results" collection as its subscribers see it: documents with an id and their data. */
export function liveSnapshot(db: Db): { id: string; data: ReturnType<typeof liveDocument> }[] {
  return [{ id: 'today', data: liveDocument(db) }];
}

export interface Publication {
  game: Game;
  round: Round;
  date: string;
  value: string;
  club: string | null;
}

export interface PublishOutcome {
  result: ReturnType<typeof resultJson>;
  scored: number;
  roundDate: string;
}

/**
 * Writes one round's number into the archive (which the live document is built from), scores the
 * predictions of that round and, once the predicted game's second round is out, opens the next
 * round. One transaction: a failure leaves nothing half-published.
 */
export function publishRound(db: Db, p: Publication): PublishOutcome {
  return db.transaction((): PublishOutcome => {
    const stamp = now();
    const info = GAME_INFO[p.game];
    db.prepare(
      `INSERT INTO results (game, draw_date, created_at, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (game, draw_date) DO NOTHING`,
    ).run(p.game, p.date, istTimestamp(p.date, info.frTime), stamp);
    const [value, club] = p.round === 'FR' ? ['frvalue', 'club_fr'] : ['srvalue', 'club_sr'];
    db.prepare(
      `UPDATE results SET ${value} = ?, ${club} = ?, updated_at = ? WHERE game = ? AND draw_date = ?`,
    ).run(p.value, p.club, stamp, p.game, p.date);
    db.prepare('UPDATE live SET updated_at = ? WHERE id = 1').run(stamp);
    let scored = 0;
    if (p.game === PREDICTED_GAME) {
      scored = scoreRound(db, p.date, p.round, p.value);
      if (p.round === 'SR' && p.date >= currentRoundDate(db))
        setRoundDate(db, nextDailyDrawDay(p.date));
      else recomputeRanking(db);
    }
    const row = db
      .prepare('SELECT * FROM results WHERE game = ? AND draw_date = ?')
      .get(p.game, p.date) as ResultRow;
    return { result: resultJson(row), scored, roundDate: currentRoundDate(db) };
  })();
}

/** Whether a round of the predicted game has been drawn on a date (predictions for it are closed). */
export function roundDrawn(db: Db, date: string, round: Round): boolean {
  const row = db
    .prepare('SELECT frvalue, srvalue FROM results WHERE game = ? AND draw_date = ?')
    .get(PREDICTED_GAME, date) as { frvalue: string | null; srvalue: string | null } | undefined;
  return round === 'FR' ? row?.frvalue != null : row?.srvalue != null;
}
