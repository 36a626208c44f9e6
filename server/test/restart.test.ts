import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { SCHEMA_VERSION } from '../src/db.ts';

import { digest, operator, publish, request, startTestServer, tempDir, TODAY } from './helpers.ts';

// The database file outlives the process; --fresh starts over; the seed is the same every time.

describe('the database across starts', () => {
  it('a restart keeps everything and seeds nothing again', async () => {
    const dir = tempDir();
    const first = await startTestServer({}, { dir });
    await publish(first.url, {
      game: 'shillong',
      round: 'SR',
      value: '88',
      club: 'Jaiaw_Jaiaw',
      date: TODAY,
    });
    await operator(first.url, 'POST', '/settings', { set: { youtube: 'abcDEF12345' } });
    await operator(first.url, 'POST', '/faqs', { title: 'Kept?', value: 'Yes.' });
    const before = digest(first.db);
    await first.close();

    const second = await startTestServer({}, { dir });
    try {
      assert.equal(digest(second.db), before);
      const settings = (await request(second.url, 'GET', '/settings', { userKey: true })).json as {
        youtube: string;
      };
      assert.equal(settings.youtube, 'abcDEF12345');
      const archive = (await request(second.url, 'GET', '/shillong-results?page=1&searchKeyword='))
        .json as { data: { srvalue: string }[] };
      assert.equal(archive.data[0]!.srvalue, '88');
      const faqs = (await request(second.url, 'GET', '/faqs', { userKey: true })).json as {
        data: { title: string }[];
      };
      assert.equal(faqs.data.at(-1)!.title, 'Kept?');
    } finally {
      await second.close();
    }
  });

  it('--fresh starts from a new seeded database', async () => {
    const dir = tempDir();
    const first = await startTestServer({}, { dir });
    const seeded = digest(first.db);
    await operator(first.url, 'POST', '/settings', { set: { youtube: 'abcDEF12345' } });
    await first.close();
    const fresh = await startTestServer({}, { dir, fresh: true });
    try {
      assert.equal(digest(fresh.db), seeded);
    } finally {
      await fresh.close();
    }
  });

  it('the seed is deterministic for a day, takes well under three seconds, and depends on the day', async () => {
    const started = performance.now();
    const a = await startTestServer();
    const took = performance.now() - started;
    const b = await startTestServer();
    const c = await startTestServer({ DODIZIR_TODAY: '2026-12-18' });
    try {
      assert.ok(took < 3000, `first start took ${Math.round(took)} ms`);
      assert.equal(digest(a.db), digest(b.db));
      assert.notEqual(digest(a.db), digest(c.db));
    } finally {
      await Promise.all([a.close(), b.close(), c.close()]);
    }
  });

  it('refuses a database written by a newer server', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'dodizir.sqlite');
    const db = new Database(file);
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    await assert.rejects(startTestServer({}, { dir }), /newer server/);
  });
});
