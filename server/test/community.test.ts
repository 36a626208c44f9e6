import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  count,
  digest,
  namedUser,
  request,
  serverWithEmulator,
  signInAgain,
  signUp,
  type TestUser,
} from './helpers.ts';

// Profiles and feeds as the app uses them: the consumer record made on first use, profile
// changes, the searches of the feeds and rankings, and account deletion.

const stack = serverWithEmulator();

const profile = async (user: TestUser) =>
  (await request(stack.server.url, 'POST', '/get-profile-consumer', { token: user.token }))
    .json as Record<string, unknown>;
const updateProfile = (user: TestUser, body: Record<string, string>) =>
  request(stack.server.url, 'POST', '/update-profile-consumer', { token: user.token, body });

describe('profiles', () => {
  it('the first request makes the record, named after the sign-in when the name fits', async () => {
    const named = await signUp(stack.emulator, 'Dapbiang Lyngdoh');
    const unnamed = await signUp(stack.emulator, 'R2-D2 the 3rd');
    assert.equal((await profile(named)).name, 'Dapbiang Lyngdoh');
    assert.equal((await profile(unnamed)).name, '');
    assert.equal(
      count(
        stack.server.db,
        'SELECT count(*) AS n FROM consumers WHERE uid IN (?, ?)',
        named.uid,
        unnamed.uid,
      ),
      2,
    );
  });

  it('saves a trimmed name and the carried fields, keeping the picture when none is sent', async () => {
    const user = await signUp(stack.emulator);
    await updateProfile(user, {
      name: 'Kong Iba',
      address: '',
      phone: '',
      image: 'https://example.org/a.jpg',
    });
    assert.equal(
      (
        await updateProfile(user, {
          name: '  Twenty Five Letters Long ',
          address: 'Jowai',
          phone: '98',
        })
      ).json,
      'SUCCESS',
    );
    const p = await profile(user);
    assert.deepEqual(
      [p.name, p.address, p.phone, p.image],
      ['Twenty Five Letters Long', 'Jowai', '98', 'https://example.org/a.jpg'],
    );
  });

  it('a name of spaces only is answered with the message the app shows, and saves nothing', async () => {
    const user = await namedUser(stack.emulator, stack.server.url, 'Before Spaces');
    const before = digest(stack.server.db);
    assert.equal(
      (await updateProfile(user, { name: '      ', address: '', phone: '' })).json,
      'Name is mandatory, please add a name..',
    );
    assert.equal(digest(stack.server.db), before);
  });

  it('deleting the account removes the record and its predictions; the next sign-in starts anew', async () => {
    const user = await namedUser(stack.emulator, stack.server.url, 'Short Lived');
    await request(stack.server.url, 'POST', '/update-my-predictions?type=FR', {
      token: user.token,
      body: {
        single_numbers: '10@20@30',
        house: '1',
        ending: '0',
        touch: '',
        name: '',
        address: '',
        phone: '',
        image: '',
      },
    });
    const id = (await profile(user)).id as number;
    assert.equal(
      count(stack.server.db, 'SELECT count(*) AS n FROM predictions WHERE consumer_id = ?', id),
      1,
    );
    assert.equal(
      (await request(stack.server.url, 'POST', '/delete-profile-consumer', { token: user.token }))
        .json,
      'SUCCESS',
    );
    assert.equal(
      count(stack.server.db, 'SELECT count(*) AS n FROM predictions WHERE consumer_id = ?', id),
      0,
    );
    // The sign-in it was deleted under is shut out; a new one starts anew.
    assert.deepEqual(await profile(user), {
      error: 'this account was deleted: sign in again to start a new one',
    });
    const again = await profile(await signInAgain(stack.emulator, user));
    assert.notEqual(again.id, id);
    assert.equal(again.name, '');
  });
});

describe('feeds and rankings', () => {
  const feed = async (keyword: string) =>
    (
      (
        await request(stack.server.url, 'POST', '/get-predictions?page=1&type=FR', {
          body: { type: 'FR', keyword, page: '1' },
        })
      ).json as {
        data: { name: string; rank: number }[];
      }
    ).data;

  it('the public feed puts ranked forecasters first, best first', async () => {
    const ranks = (await feed('')).map((p) => p.rank);
    const ranked = ranks.filter((r) => r > 0);
    assert.deepEqual(
      ranks.slice(0, ranked.length),
      [...ranked].sort((a, b) => a - b),
    );
    assert.ok(ranked.length > 0);
  });

  it('searches names, ignoring case and taking every character literally', async () => {
    const hits = await feed('LYNGDOH');
    assert.ok(hits.length > 0);
    for (const p of hits) assert.match(p.name, /lyngdoh/i);
    for (const keyword of ['%', '_', 'Lyngdoh%'])
      assert.deepEqual(await feed(keyword), [], keyword);
  });

  it('the ranking search works the same way', async () => {
    const ranks = async (keyword: string) =>
      (
        (
          await request(stack.server.url, 'POST', '/get-ranks?page=1,', {
            body: { keyword, page: '1' },
          })
        ).json as { data: { name: string }[] }
      ).data;
    const hits = await ranks('syiem');
    assert.ok(hits.length > 0);
    for (const r of hits) assert.match(r.name, /syiem/i);
    assert.deepEqual(await ranks('_'), []);
  });

  it('the group feed filters by its keyword', async () => {
    const first = (
      (
        await request(stack.server.url, 'POST', '/get-group-predictions?page=1&keyword=', {
          body: { keyword: '', page: '1' },
        })
      ).json as {
        data: { name: string }[];
      }
    ).data[0]!;
    const word = first.name.split(' ')[1]!;
    const hits = (
      (
        await request(
          stack.server.url,
          'POST',
          `/get-group-predictions?page=1&keyword=${encodeURIComponent(word)}`,
          { body: { keyword: word, page: '1' } },
        )
      ).json as { data: { name: string }[] }
    ).data;
    assert.ok(hits.length > 0 && hits.every((h) => h.name.includes(word)));
  });
});
