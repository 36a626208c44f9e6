import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ConfigError, readConfig } from '../src/config.ts';

import {
  assertOneLineError,
  digest,
  OPERATOR_TOKEN,
  operator,
  request,
  ROUND_DATE,
  startTestServer,
  type Answer,
  type TestServer,
} from './helpers.ts';

// What the operator may not do by mistake: a guessable token, a round date far from today, an
// empty set of numbers, or values nested past any that the app reads. Each refusal is a 400 that
// changes nothing.

let server: TestServer;
before(async () => {
  server = await startTestServer({ DODIZIR_AUTH_EMULATOR: 'off' });
});
after(() => server.close());

/** A refusal that names the fault and leaves the database exactly as it was. */
async function refused(send: () => Promise<Answer>, message: RegExp): Promise<void> {
  const before = digest(server.db);
  const answer = await send();
  assertOneLineError(answer, 400);
  assert.match((answer.json as { error: string }).error, message);
  assert.equal(digest(server.db), before, 'database unchanged');
}

const rawOperator = (path: string, json: string) =>
  request(server.url, 'POST', `/operator${path}`, {
    headers: { authorization: `Bearer ${OPERATOR_TOKEN}` },
    body: Buffer.from(json),
  });
const nested = (depth: number, inner = '"x"') => '['.repeat(depth) + inner + ']'.repeat(depth);

describe('the operator token', () => {
  const config = (token: string) => () =>
    readConfig({ DODIZIR_OPERATOR_TOKEN: token, DODIZIR_DB: '/tmp/unused.sqlite' }, []);
  for (const [label, token] of [
    ['16 characters', 'abcdefgh12345678'],
    ['31 characters', 'abcdefghijklmnopqrstuvwxyz01234'],
    ['one character repeated', 'x'.repeat(48)],
  ] as const) {
    it(`refuses ${label}`, () => {
      assert.throws(config(token), (error: unknown) => {
        assert.ok(error instanceof ConfigError);
        assert.match(error.message, /DODIZIR_OPERATOR_TOKEN must have at least 32 characters/);
        return true;
      });
    });
  }
  it('takes 32 characters or more', () => {
    const token = 'abcdefghijklmnopqrstuvwxyz012345';
    assert.equal(config(token)().operatorToken, token);
  });
});

describe('the round date', () => {
  // Today (TODAY) is 2026-12-19: a week either side is 2026-12-12 to 2026-12-26.
  for (const [label, date] of [
    ['a mistyped year', '2027-12-21'],
    ['a week and a day ahead', '2026-12-27'],
    ['a week and a day back', '2026-12-11'],
  ] as const) {
    it(`refuses ${label}`, () =>
      refused(
        () => operator(server.url, 'POST', '/round', { date }),
        /^"date" must lie within a week of today: from 2026-12-12 to 2026-12-26$/,
      ));
  }

  it('takes the days of the week either side', async () => {
    for (const date of ['2026-12-12', '2026-12-26', ROUND_DATE]) {
      const answer = await operator(server.url, 'POST', '/round', { date });
      assert.equal(answer.status, 200, answer.text);
      assert.equal((answer.json as { roundDate: string }).roundDate, date);
    }
  });
});

describe('a set of numbers', () => {
  for (const [label, kind, body] of [
    ['an empty body', 'common', undefined],
    ['a name alone', 'vipCommon', { name: 'Evening' }],
    ['separators alone', 'sureResults', { name: 'VIP', first: ' , @ ', second: '' }],
  ] as const) {
    it(`is refused with ${label}`, () =>
      refused(
        () => operator(server.url, 'POST', `/numbers/${kind}`, body),
        /^give numbers in at least one of /,
      ));
  }

  it('with one number becomes the latest', async () => {
    const answer = await operator(server.url, 'POST', '/numbers/common', { ending: '7' });
    assert.equal(answer.status, 200, answer.text);
    const all = (await request(server.url, 'GET', '/common-all', { userKey: true })).json as {
      common: { ending: string; direct: string };
    };
    assert.deepEqual([all.common.ending, all.common.direct], ['7', '']);
  });
});

describe('nested values', () => {
  const tooDeep = /^the body is nested deeper than 16 levels$/;
  for (const [label, path, json] of [
    ['a setting value', '/settings', `{"set":{"youtube":${nested(10_000)}}}`],
    ['a setting to remove', '/settings', `{"remove":${nested(10_000)}}`],
    ['a live time', '/live-times', `{"shillongTime":${nested(10_000, '{}')}}`],
    ['a result value', '/results', `{"game":"juwai","round":"FR","value":${nested(10_000)}}`],
    ['one level past the bound', '/settings', `{"set":{"youtube":${nested(15)}}}`],
  ] as const) {
    it(`are refused as ${label}`, () => refused(() => rawOperator(path, json), tooDeep));
  }

  it('up to the bound reach the field checks, and brackets inside texts are text', async () => {
    await refused(
      () => rawOperator('/settings', `{"set":{"youtube":${nested(14)}}}`),
      /^"youtube" must be /,
    );
    const value = `say \\"${'['.repeat(40)}\\" and {{{`;
    const answer = await rawOperator('/settings', `{"set":{"youtube":"${value}"}}`);
    assert.equal(answer.status, 200, answer.text);
    assert.equal((answer.json as { youtube: string }).youtube, `say "${'['.repeat(40)}" and {{{`);
  });
});
