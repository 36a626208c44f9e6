import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Rand } from '../src/random.ts';

import { count, namedUser, request, serverWithEmulator, signUp, type TestUser } from './helpers.ts';

// Likes are toggles of one user on one prediction. Counts must always equal the like rows,
// however many requests arrive at once.

const stack = serverWithEmulator();

async function feedIds(n: number): Promise<number[]> {
  const feed = await request(stack.server.url, 'POST', '/get-predictions?page=1&type=FR', {
    body: { type: 'FR', keyword: '', page: '1' },
  });
  return (feed.json as { data: { id: number }[] }).data.slice(0, n).map((p) => p.id);
}

const like = (user: TestUser, id: number) =>
  request(stack.server.url, 'POST', '/like-prediction', {
    token: user.token,
    body: { post_id: String(id) },
  });
const likesOf = (id: number) =>
  count(stack.server.db, 'SELECT likes AS n FROM predictions WHERE id = ?', id);
const rowsOf = (id: number) =>
  count(stack.server.db, 'SELECT count(*) AS n FROM likes WHERE prediction_id = ?', id);

describe('a like toggles', () => {
  it('likes, unlikes and lists what the user likes', async () => {
    const user = await signUp(stack.emulator);
    const [id] = await feedIds(1);
    const start = likesOf(id!);
    assert.equal((await like(user, id!)).json, String(start + 1));
    assert.deepEqual(
      (await request(stack.server.url, 'POST', '/get-customer-likes', { token: user.token })).json,
      [id],
    );
    assert.equal((await like(user, id!)).json, String(start));
    assert.deepEqual(
      (await request(stack.server.url, 'POST', '/get-customer-likes', { token: user.token })).json,
      [],
    );
  });

  it("answers a message, and counts nothing, for the user's own prediction", async () => {
    const user = await namedUser(stack.emulator, stack.server.url);
    await request(stack.server.url, 'POST', '/update-my-predictions?type=FR', {
      token: user.token,
      body: {
        single_numbers: '11@22@33',
        house: '1',
        ending: '2',
        touch: '',
        name: '',
        address: '',
        phone: '',
        image: '',
      },
    });
    const own = count(
      stack.server.db,
      'SELECT p.id AS n FROM predictions p JOIN consumers c ON c.id = p.consumer_id WHERE c.uid = ?',
      user.uid,
    );
    const answer = await like(user, own);
    assert.equal(answer.status, 200);
    assert.equal(answer.json, 'You cannot like your own prediction');
    assert.equal(rowsOf(own), 0);
  });

  it('a deleted account takes its likes with it', async () => {
    const user = await signUp(stack.emulator);
    const ids = await feedIds(3);
    const before = ids.map(likesOf);
    for (const id of ids) await like(user, id);
    await request(stack.server.url, 'POST', '/delete-profile-consumer', { token: user.token });
    assert.deepEqual(ids.map(likesOf), before);
    assert.deepEqual(ids.map(rowsOf), before);
  });
});

describe('under load', () => {
  it('1,000 like requests from 100 users at once leave counts equal to the like rows', async () => {
    const users: TestUser[] = [];
    for (let i = 0; i < 100; i += 20)
      users.push(...(await Promise.all(Array.from({ length: 20 }, () => signUp(stack.emulator)))));
    const ids = await feedIds(6);
    const r = new Rand('likes under load');
    const plan = Array.from({ length: 1000 }, (_, i) => ({
      user: users[i % 100]!,
      id: r.pick(ids),
    }));
    const toggles = new Map<string, number>();
    for (const { user, id } of plan)
      toggles.set(`${user.uid} ${id}`, (toggles.get(`${user.uid} ${id}`) ?? 0) + 1);
    const before = new Map(ids.map((id) => [id, likesOf(id)]));

    const answers = await Promise.all(plan.map(({ user, id }) => like(user, id)));

    assert.ok(
      answers.every((a) => a.status === 200 && /^\d+$/.test(a.json as string)),
      'every like is answered with a count',
    );
    for (const id of ids) {
      assert.equal(likesOf(id), rowsOf(id), `prediction ${id}`);
      // An odd number of toggles leaves a like; an even number leaves none.
      const added = users.filter((u) => (toggles.get(`${u.uid} ${id}`) ?? 0) % 2 === 1).length;
      assert.equal(likesOf(id), before.get(id)! + added, `prediction ${id}`);
    }
    assert.equal(
      count(
        stack.server.db,
        'SELECT count(*) AS n FROM predictions WHERE likes != (SELECT count(*) FROM likes WHERE prediction_id = predictions.id)',
      ),
      0,
    );
  });

  it('group likes carry no identity and add up exactly', async () => {
    const group = (body: unknown) =>
      request(stack.server.url, 'POST', '/like-prediction-new', { body });
    const start = (await group({ post_id: 3, is_like: 0 })).json as number;
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => group({ post_id: 3, is_like: 1 })),
    );
    assert.ok(answers.every((a) => a.status === 200 && Number.isInteger(a.json)));
    assert.equal(
      count(stack.server.db, 'SELECT likes AS n FROM group_predictions WHERE id = 3'),
      start + 200,
    );
    const down = await Promise.all(
      Array.from({ length: start + 210 }, () => group({ post_id: 3, is_like: 0 })),
    );
    assert.equal(down.at(-1)!.status, 200);
    assert.equal(
      count(stack.server.db, 'SELECT likes AS n FROM group_predictions WHERE id = 3'),
      0,
      'never below zero',
    );
  });
});
