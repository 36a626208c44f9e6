/*
 * Sends more anonymous likes in one burst than a minute allows, then compares the answers with the
 * like count stored in the database. The server is started with a low limit in place of the very
 * high one the helpers set for other tests. The tests depend on their order: the second one checks
 * reads while the allowance is still used up by the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertOneLineError, count, request, startTestServer, type TestServer } from './helpers.ts';

// The writes that need no sign-in (group likes) are limited per client address, the socket's;
// a burst past the limit moves the count by the limit and no more, and reads stay open.

const PER_MINUTE = 10;
let server: TestServer;
before(async () => {
  server = await startTestServer({
    DODIZIR_ANON_WRITES_PER_MINUTE: String(PER_MINUTE),
    DODIZIR_AUTH_EMULATOR: 'off',
  });
});
after(() => server.close());

/**
 * Reads the table directly, so the check does not rest on what the answers claim.
 */
const likes = () => count(server.db, 'SELECT likes AS n FROM group_predictions WHERE id = 1');

describe('the limit on anonymous writes', () => {
  it('answers a burst past the limit with 429, whatever X-Forwarded-For says', async () => {
    // Only the growth from this value is compared, so the seeded number of likes does not matter.
    // Inside this test the name hides the imported `before` hook.
    const before = likes();
    const answers = await Promise.all(
      Array.from({ length: 3 * PER_MINUTE }, (_, i) =>
        request(server.url, 'POST', '/like-prediction-new', {
          body: { post_id: 1, is_like: 1 },
          headers: { 'X-Forwarded-For': `203.0.113.${i}`, Origin: 'http://localhost:8080' },
        }),
      ),
    );
    const refused = answers.filter((a) => a.status === 429);
    assert.equal(answers.filter((a) => a.status === 200).length, PER_MINUTE);
    assert.equal(refused.length, 2 * PER_MINUTE);
    assert.equal(likes(), before + PER_MINUTE);
    for (const answer of refused) assertOneLineError(answer, 429);
    assert.match(
      (refused[0]!.json as { error: string }).error,
      new RegExp(
        `^too many requests from your address: at most ${PER_MINUTE} a minute, try again in \\d+ s$`,
      ),
    );

    // Readable by the app in a browser, with the time to wait.
    const raw = await fetch(`${server.url}/like-prediction-new`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: 'http://localhost:8080' },
      body: JSON.stringify({ post_id: 1, is_like: 1 }),
    });
    assert.equal(raw.status, 429);
    assert.equal(raw.headers.get('access-control-allow-origin'), 'http://localhost:8080');
    assert.match(raw.headers.get('retry-after') ?? '', /^\d+$/);
    await raw.text();
  });

  it('leaves the reads of that address open', async () => {
    // One of these reads is a POST, so the limit must not go by method alone.
    const reads = await Promise.all([
      request(server.url, 'GET', '/settings', { userKey: true }),
      request(server.url, 'POST', '/get-group-predictions?page=1&keyword=', { body: {} }),
      request(server.url, 'GET', '/shillong-results?page=1&searchKeyword='),
    ]);
    assert.deepEqual(
      reads.map((a) => a.status),
      [200, 200, 200],
    );
  });
});
