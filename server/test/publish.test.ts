import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AuthEmulator } from '../src/authEmulator.ts';
import { scoreSide } from '../src/ranking.ts';
import { liveDocument } from '../src/results.ts';

import {
  assertOneLineError,
  count,
  digest,
  namedUser,
  operator,
  publish,
  request,
  ROUND_DATE,
  serverWithEmulator,
  signUp,
  startEmulator,
  startTestServer,
  tempDir,
  type TestServer,
  type TestUser,
} from './helpers.ts';

// Publishing a round: archive and live document together, the predictions of the round scored,
// the ranking and the prediction round moved on.

describe('the scoring rule', () => {
  const cases: [string, string, Parameters<typeof scoreSide>[0], number][] = [
    ['everything right', '47', { single: '12@47@90', house: '4', ending: '7', touch: '4' }, 17],
    ['nothing right', '47', { single: '12@34@56', house: '1', ending: '2', touch: '' }, 0],
    ['a single number', '47', { single: '47@11@22', house: '0', ending: '0', touch: '0' }, 10],
    ['house only', '47', { single: '12@34@56', house: '4', ending: '0', touch: '' }, 3],
    ['ending only', '47', { single: '12@34@56', house: '0', ending: '7', touch: '' }, 3],
    [
      'touch on the last digit',
      '47',
      { single: '12@34@56', house: '0', ending: '0', touch: '7' },
      1,
    ],
    [
      'the reversed number is no hit',
      '47',
      { single: '74@11@22', house: '7', ending: '4', touch: '' },
      0,
    ],
    ['00', '00', { single: '00@01@02', house: '0', ending: '0', touch: '0' }, 17],
    ['no prediction for the round', '47', { single: '', house: '', ending: '', touch: '' }, 0],
  ];
  for (const [label, result, prediction, points] of cases) {
    it(`${label}: ${points}`, () => assert.equal(scoreSide(prediction, result), points));
  }
});

describe('a round day, from predictions to the ranking', () => {
  const dir = tempDir();
  let server: TestServer;
  let emulator: AuthEmulator;
  let ana: TestUser;
  let bob: TestUser;
  const save = (user: TestUser, type: 'FR' | 'SR', v: string[]) => {
    const p = type === 'FR' ? '' : 'sr_';
    const [single, house, ending, touch] = v;
    return request(server.url, 'POST', `/update-my-predictions?type=${type}`, {
      token: user.token,
      body: {
        [`${p}single_numbers`]: single,
        [`${p}house`]: house,
        [`${p}ending`]: ending,
        [`${p}touch`]: touch,
        name: '',
        address: '',
        phone: '',
        image: '',
      },
    });
  };
  const mine = async (user: TestUser, type = 'FR') =>
    (await request(server.url, 'POST', `/get-my-predictions?type=${type}`, { token: user.token }))
      .json as Record<string, unknown>;

  before(async () => {
    // Saturday: predictions for Monday are saved; then the server comes back on Monday.
    [server, emulator] = await Promise.all([startTestServer({}, { dir }), startEmulator()]);
    ana = await namedUser(emulator, server.url, 'Ana Kharbuli');
    bob = await namedUser(emulator, server.url, 'Bob Syiemlieh');
    assert.equal((await save(ana, 'FR', ['12@47@90', '4', '7', '1'])).json, 'SUCCESS');
    assert.equal((await save(ana, 'SR', ['33@44@55', '5', '1', '0'])).json, 'SUCCESS');
    assert.equal((await save(bob, 'FR', ['01@02@03', '9', '9', ''])).json, 'SUCCESS');
    await server.close();
    server = await startTestServer({ DODIZIR_TODAY: ROUND_DATE }, { dir });
  });
  after(async () => {
    await server.close();
    await emulator.close();
  });

  it('the F/R result scores the F/R predictions of the round and closes them', async () => {
    const answer = await publish(server.url, {
      game: 'shillong',
      round: 'FR',
      value: '47',
      club: 'Mawlai_Mawlai',
      date: ROUND_DATE,
    });
    const outcome = answer.json as {
      scored: number;
      roundDate: string;
      result: { frvalue: string; srvalue: null };
    };
    assert.ok(outcome.scored >= 2);
    assert.equal(outcome.roundDate, ROUND_DATE);
    assert.deepEqual([outcome.result.frvalue, outcome.result.srvalue], ['47', null]);
    const a = await mine(ana);
    assert.equal(a.points, 16);
    assert.ok((a.rank as number) > 0);
    assert.equal((await mine(bob)).points, 0);
    assert.equal((await mine(bob)).rank, 0);

    const before = digest(server.db);
    const late = await save(bob, 'FR', ['47@48@49', '4', '7', '4']);
    assert.equal(late.status, 200);
    assert.match(late.json as string, /F\/R result .* is out/);
    assert.equal(digest(server.db), before);
    assert.equal(
      (await save(bob, 'SR', ['10@20@30', '1', '2', '3'])).json,
      'SUCCESS',
      'the S/R round is still open',
    );
  });

  it('the archive and the live document show the same draw', async () => {
    const archive = (await request(server.url, 'GET', '/shillong-results?page=1&searchKeyword='))
      .json as {
      data: { frvalue: string; srvalue: string | null; clubNameFr: string; created_at: string }[];
    };
    assert.deepEqual(
      [archive.data[0]!.frvalue, archive.data[0]!.srvalue, archive.data[0]!.clubNameFr],
      ['47', null, 'Mawlai_Mawlai'],
    );
    assert.equal(archive.data[0]!.created_at.slice(0, 10), ROUND_DATE);
    const live = liveDocument(server.db).data.shillong as Record<string, string>;
    assert.deepEqual(
      [live.frvalue, live.srvalue, live.clubNameFr, live.created_at],
      ['47', 'XX', 'Mawlai_Mawlai', archive.data[0]!.created_at],
    );
  });

  it('the ranking lists scored users with their points, best first, equal points sharing a rank', async () => {
    const ranks = (
      await request(server.url, 'POST', '/get-ranks?page=1,', {
        body: { keyword: 'ana kharbuli', page: '1' },
      })
    ).json as {
      data: { name: string; points: number; rank: number }[];
    };
    assert.deepEqual(
      ranks.data.map((r) => [r.name, r.points]),
      [['Ana Kharbuli', 16]],
    );
    const all = server.db.prepare('SELECT points, rank FROM consumers WHERE rank > 0').all() as {
      points: number;
      rank: number;
    }[];
    for (const c of all) assert.equal(c.rank, 1 + all.filter((o) => o.points > c.points).length);
    assert.equal(
      count(server.db, 'SELECT count(*) AS n FROM consumers WHERE points > 0 AND rank = 0'),
      0,
    );
  });

  it('the S/R result adds its points and opens the next round', async () => {
    await publish(server.url, {
      game: 'shillong',
      round: 'SR',
      value: '51',
      club: 'Laban_Laban',
      date: ROUND_DATE,
    });
    const settings = (await request(server.url, 'GET', '/settings', { userKey: true })).json as {
      date: string;
    };
    assert.equal(settings.date, 'Tuesday, 22 December 2026');
    const a = await mine(ana, 'SR');
    assert.equal(a.points, 22);
    assert.equal(a.round_date, '2026-12-22');
    assert.equal(a.error, true, 'nothing saved yet for the new round');
    const feed = (
      await request(server.url, 'POST', '/get-predictions?page=1&type=FR', {
        body: { type: 'FR', keyword: '', page: '1' },
      })
    ).json as {
      data: unknown[];
      next_page_url: string | null;
    };
    assert.deepEqual(feed, { data: [], next_page_url: null });
  });

  it('a corrected result is scored again, not twice', async () => {
    await publish(server.url, {
      game: 'shillong',
      round: 'FR',
      value: '12',
      club: 'Mawlai_Mawlai',
      date: ROUND_DATE,
    });
    // F/R now 12: single 12 (10) and touch 1 (1); S/R unchanged (6).
    assert.equal((await mine(ana)).points, 17);
  });

  it('moving the round into a new year freezes the old ranking in the year list', async () => {
    // New Year's Eve: the new year's first round lies within the week ahead.
    await server.close();
    server = await startTestServer({ DODIZIR_TODAY: '2026-12-31' }, { dir });
    const top = server.db.prepare('SELECT name, points FROM consumers WHERE rank = 1').get() as {
      name: string;
      points: number;
    };
    assert.equal(
      (await operator(server.url, 'POST', '/round', { date: '2027-01-04' })).status,
      200,
    );
    const years = (await request(server.url, 'GET', '/get-ranks-year-list', { userKey: true }))
      .json as { table_name: string }[];
    assert.deepEqual(
      years.map((y) => y.table_name),
      ['dynamic_2026', 'dynamic_2025', 'dynamic_2024'],
    );
    const frozen = (
      await request(server.url, 'POST', '/get-ranks-list-item?page=1,', {
        userKey: true,
        body: { year_id: 'dynamic_2026', page: '1' },
      })
    ).json as { data: { name: string; points: number; rank: number }[] };
    assert.deepEqual(
      [frozen.data[0]!.name, frozen.data[0]!.points, frozen.data[0]!.rank],
      [top.name, top.points, 1],
    );
    const current = (
      await request(server.url, 'POST', '/get-ranks?page=1,', { body: { keyword: '', page: '1' } })
    ).json as { data: unknown[] };
    assert.deepEqual(current.data, [], 'a new year starts from zero');
  });
});

describe('what the operator may publish', () => {
  const stack = serverWithEmulator();

  const refused: [string, Record<string, unknown>][] = [
    ['Shillong without its club', { game: 'shillong', round: 'FR', value: '12' }],
    [
      'a club that does not exist',
      { game: 'shillong', round: 'FR', value: '12', club: 'Nowhere_Nowhere' },
    ],
    [
      'a club for a game without clubs',
      { game: 'juwai', round: 'FR', value: '12', club: 'Mawlai_Mawlai' },
    ],
    ['a day still to come', { game: 'night', round: 'FR', value: '12', date: '2026-12-21' }],
    ['three digits', { game: 'night', round: 'FR', value: '123' }],
    ['a number as number', { game: 'night', round: 'FR', value: 12 }],
    ['an impossible date', { game: 'night', round: 'FR', value: '12', date: '2026-02-30' }],
    ['an unknown game', { game: 'bingo', round: 'FR', value: '12' }],
    ['an unknown round', { game: 'night', round: 'TR', value: '12' }],
    ['an unknown field', { game: 'night', round: 'FR', value: '12', note: 'x' }],
  ];
  it('refuses bad publications and changes nothing', async () => {
    const before = digest(stack.server.db);
    for (const [label, body] of refused) {
      const answer = await operator(stack.server.url, 'POST', '/results', body);
      assert.doesNotThrow(() => assertOneLineError(answer, 400), label);
    }
    assert.equal(digest(stack.server.db), before);
  });

  it('a closed prediction day answers the message the app shows', async () => {
    const user = await namedUser(stack.emulator, stack.server.url);
    await operator(stack.server.url, 'POST', '/settings', { set: { allowingPredictions: 'OFF' } });
    const answer = await request(stack.server.url, 'POST', '/update-my-predictions?type=FR', {
      token: user.token,
      body: {
        single_numbers: '12@34@56',
        house: '1',
        ending: '2',
        touch: '',
        name: '',
        address: '',
        phone: '',
        image: '',
      },
    });
    assert.equal(answer.json, 'Prediction times over for todays game');
    await operator(stack.server.url, 'POST', '/settings', { set: { allowingPredictions: 'ON' } });
  });

  it('a user without a profile name is asked for one', async () => {
    const answer = await request(stack.server.url, 'POST', '/update-my-predictions?type=FR', {
      token: (await signUp(stack.emulator)).token,
      body: { single_numbers: '12@34@56', house: '1', ending: '2', touch: '' },
    });
    assert.equal(answer.json, 'Please add a name from your profile');
  });
});
