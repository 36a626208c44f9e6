import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CLUBS, STATS_COUNTS } from '../src/games.ts';

import { count, request, startTestServer, type TestServer } from './helpers.ts';

// The archives: paging to the end, the literal keyword search, and the club statistics.

type Row = {
  id: number;
  frvalue: string;
  srvalue: string;
  clubNameFr: string | null;
  clubNameSr: string | null;
  created_at: string;
};
type PageJson = { data: Row[]; next_page_url: string | null };

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const archive = async (path: string, page: number, keyword = '') =>
  (
    await request(
      server.url,
      'GET',
      `${path}?page=${page}&searchKeyword=${encodeURIComponent(keyword)}`,
    )
  ).json as PageJson;

async function everything(path: string, keyword = ''): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const json = await archive(path, page, keyword);
    rows.push(...json.data);
    if (json.next_page_url === null) return rows;
    assert.equal(json.data.length, 20, `page ${page} is full when another follows`);
  }
}

describe('archives', () => {
  for (const [path, game] of [
    ['/shillong-results', 'shillong'],
    ['/night-results', 'night'],
    ['/scheduled-results', 'sunday teer'],
  ] as const) {
    it(`${path} pages through the whole ${game} archive, newest first, each draw once`, async () => {
      const rows = await everything(path);
      assert.equal(
        rows.length,
        count(server.db, 'SELECT count(*) AS n FROM results WHERE game = ?', game),
      );
      assert.equal(new Set(rows.map((r) => r.id)).size, rows.length);
      const dates = rows.map((r) => r.created_at);
      assert.deepEqual(dates, [...dates].sort().reverse());
    });
  }

  it('about two years are seeded, Sundays for the Sunday game only', async () => {
    const span = server.db
      .prepare('SELECT min(draw_date) AS first, max(draw_date) AS last FROM results')
      .get() as { first: string; last: string };
    assert.deepEqual(span, { first: '2024-12-20', last: '2026-12-19' });
    const misplaced = count(
      server.db,
      "SELECT count(*) AS n FROM results WHERE (game = 'sunday teer') != (strftime('%w', draw_date) = '0')",
    );
    assert.equal(misplaced, 0);
    for (const game of ['shillong', 'khanapara', 'juwai', 'night']) {
      assert.equal(
        count(server.db, 'SELECT count(*) AS n FROM results WHERE game = ?', game),
        730 - 104,
      );
    }
  });

  it('a page past the end is empty and last', async () => {
    assert.deepEqual(await archive('/juwai-results', 500), { data: [], next_page_url: null });
  });

  it('finds by F/R, S/R or club name, ignoring case', async () => {
    for (const keyword of ['47', 'mawlai', 'SENG.B']) {
      const rows = await everything('/shillong-results', keyword);
      assert.ok(rows.length > 0, keyword);
      for (const r of rows) {
        const fields = [r.frvalue, r.srvalue, r.clubNameFr, r.clubNameSr].map((f) =>
          (f ?? '').toLowerCase(),
        );
        assert.ok(
          fields.some((f) => f.includes(keyword.toLowerCase())),
          `${keyword} in ${JSON.stringify(r)}`,
        );
      }
    }
  });

  it('treats every character of the keyword literally', async () => {
    for (const keyword of ['4%', '4_', '%', "'", '"; DROP TABLE results; --', '\\']) {
      assert.deepEqual((await archive('/khanapara-results', 1, keyword)).data, [], keyword);
    }
    assert.ok(count(server.db, 'SELECT count(*) AS n FROM results') > 0);
  });

  it('the next page keeps the keyword', async () => {
    const json = await archive('/shillong-results', 1, '1');
    assert.equal(json.next_page_url, `${server.url}/shillong-results?page=2&searchKeyword=1`);
  });
});

describe('club statistics', () => {
  it('gives the latest results in which the club shot, up to the count asked for', async () => {
    for (const club of CLUBS) {
      for (const n of [STATS_COUNTS[0], STATS_COUNTS.at(-1)!]) {
        const answer = await request(
          server.url,
          'GET',
          `/shillong-results-stats?club=${encodeURIComponent(club)}&count=${n}`,
        );
        const rows = answer.json as Row[];
        const expected = Math.min(
          n,
          count(
            server.db,
            "SELECT count(*) AS n FROM results WHERE game = 'shillong' AND (club_fr = @club OR club_sr = @club)",
            { club },
          ),
        );
        assert.equal(rows.length, expected, `${club} ${n}`);
        for (const r of rows) assert.ok(r.clubNameFr === club || r.clubNameSr === club);
        const dates = rows.map((r) => r.created_at);
        assert.deepEqual(dates, [...dates].sort().reverse());
      }
    }
  });
});
