/*
 * Tests picture uploads over real HTTP against a server and a sign-in emulator, looking at both
 * the answers and the database behind them. Two members are prepared by the setup callback and
 * shared by the tests, so pictures of the first member replace one another as the tests proceed.
 * Tests that delete an account make their own member, which keeps the shared ones usable. Refusals
 * are checked twice: by status, and by a database digest or row count showing that nothing was
 * kept.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';

import {
  assertOneLineError,
  count,
  digest,
  request,
  serverWithEmulator,
  signInAgain,
  signUp,
  type TestUser,
} from './helpers.ts';

// Profile pictures: cons_images/{uid}, written by that user only and only while their account
// exists, JPEG, at most 50000 bytes, custom metadata kept for its owner, served at the download
// address.

let me: TestUser;
let other: TestUser;
/**
 * The callback calls member(), which reads stack, so it can only run once this declaration has
 * finished.
 */
const stack = serverWithEmulator(async () => {
  [me, other] = await Promise.all([member(), member()]);
});

/** A signed-up user whose account exists (the app loads the profile before any upload). */
async function member(): Promise<TestUser> {
  const user = await signUp(stack.emulator);
  const answer = await request(stack.server.url, 'POST', '/get-profile-consumer', {
    token: user.token,
  });
  // Loading the profile is what creates the account; failing here shows a setup problem before it
  // can look like a refused upload.
  assert.equal(answer.status, 200, answer.text);
  return user;
}

/** JPEG-marked bytes of an exact length. */
function jpeg(length: number, fill = 0x11): Buffer {
  // The markers overwrite the fill instead of adding to it, so jpeg(100) is 4 marker bytes, 94
  // fill bytes and 2 marker bytes. A length below 4 would throw. Different fills make pictures of
  // equal length distinguishable.
  const bytes = Buffer.alloc(length, fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], length - 2);
  return bytes;
}

/**
 * Has spaces and a non-ASCII letter, so it comes back unchanged only if the percent-encoding used
 * in the header is undone.
 */
const PICKED = '/data/user/0/app/cache/Ömer pics/IMG 0042.jpg';

/**
 * The signed-in user and the target uid are separate, so a test can aim at someone else's object.
 * The uid goes into the address unescaped, which lets a test pass a crafted path. The headers
 * argument is spread last and therefore overrides the defaults.
 */
function upload(
  user: TestUser,
  uid: string,
  body: Buffer,
  headers: Record<string, string> = {},
  method = 'PUT',
) {
  return request(stack.server.url, method, `/storage/cons_images/${uid}`, {
    token: user.token,
    body,
    headers: {
      'Content-Type': 'image/jpeg',
      'x-goog-meta-picked-file-path': encodeURIComponent(PICKED),
      ...headers,
    },
  });
}

const deleteAccount = async (user: TestUser) =>
  assert.equal(
    (await request(stack.server.url, 'POST', '/delete-profile-consumer', { token: user.token }))
      .json,
    'SUCCESS',
  );

/**
 * Counts rows directly, so a picture left in the database shows up even when the server no longer
 * serves it.
 */
const pictures = (uid: string) =>
  count(
    stack.server.db,
    'SELECT count(*) AS n FROM storage_objects WHERE path = ?',
    `cons_images/${uid}`,
  );

describe('the picture store', () => {
  it('keeps the picture, serves it at the download address, and its metadata only to its owner', async () => {
    const picture = jpeg(1200);
    const answer = await upload(me, me.uid, picture);
    assert.equal(answer.status, 200, answer.text);
    const stored = answer.json as {
      name: string;
      contentType: string;
      size: number;
      customMetadata: Record<string, string>;
      downloadUrl: string;
    };
    assert.deepEqual(
      [stored.name, stored.contentType, stored.size, stored.customMetadata],
      [`cons_images/${me.uid}`, 'image/jpeg', 1200, { 'picked-file-path': PICKED }],
    );
    const served = await fetch(stored.downloadUrl);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    // Headers yields its names in lower case, so a lower-case prefix is enough to find any of
    // them.
    assert.deepEqual(
      [...served.headers.keys()].filter((name) => name.startsWith('x-goog-meta-')),
      [],
    );
    assert.ok(Buffer.from(await served.arrayBuffer()).equals(picture));

    // The forged token keeps only the first segment of the real one and has an empty signature.
    // Viewers other than the owner still get a 200, with empty metadata rather than a refusal.
    const viewers: [string, string | undefined, Record<string, string>][] = [
      ['the owner', me.token, { 'picked-file-path': PICKED }],
      ['another user', other.token, {}],
      ['nobody signed in', undefined, {}],
      ['a forged token', `${me.token.split('.')[0]}.e30.`, {}],
    ];
    for (const [label, token, customMetadata] of viewers) {
      const answer = await request(
        stack.server.url,
        'GET',
        `/storage/cons_images/${me.uid}/metadata`,
        token === undefined ? {} : { token },
      );
      assert.equal(answer.status, 200, label);
      assert.deepEqual(
        (answer.json as { customMetadata: unknown }).customMetadata,
        customMetadata,
        label,
      );
      // Searches the raw answer, so the file name would also be noticed in a field other than
      // customMetadata.
      assert.equal(answer.text.includes('IMG 0042'), label === 'the owner', label);
    }
  });

  it('a new upload replaces the picture under a new download address', async () => {
    // Sent with POST while the next upload uses PUT, so both methods are exercised as uploads.
    const first = (await upload(me, me.uid, jpeg(800, 0x22), {}, 'POST')).json as {
      downloadUrl: string;
    };
    const second = (await upload(me, me.uid, jpeg(900, 0x33))).json as { downloadUrl: string };
    assert.notEqual(first.downloadUrl, second.downloadUrl);
    // The earlier address still answers, but with the new content: 900 bytes instead of 800.
    const bytes = Buffer.from(await (await fetch(first.downloadUrl)).arrayBuffer());
    assert.equal(bytes.length, 900, 'the object itself is replaced');
  });

  it('takes exactly 50000 bytes and refuses 50001', async () => {
    assert.equal((await upload(me, me.uid, jpeg(50000))).status, 200);
    // Taken after the accepted upload, so the comparison covers the refused one alone.
    const before = digest(stack.server.db);
    const answer = await upload(me, me.uid, jpeg(50001));
    assertOneLineError(answer, 413);
    assert.equal(digest(stack.server.db), before);
  });

  it('the profile keeps the download address', async () => {
    const { downloadUrl } = (await upload(me, me.uid, jpeg(500))).json as { downloadUrl: string };
    await request(stack.server.url, 'POST', '/update-profile-consumer', {
      token: me.token,
      body: { name: 'Picture Person', address: '', phone: '', image: downloadUrl },
    });
    const profile = (
      await request(stack.server.url, 'POST', '/get-profile-consumer', { token: me.token })
    ).json as { image: string };
    assert.equal(profile.image, downloadUrl);
  });

  it("refuses anything but the user's own JPEG, and changes nothing", async () => {
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // Each case holds a function, not a running request, so nothing is sent until the loop below,
    // after the digest has been taken.
    const cases: [string, () => Promise<Awaited<ReturnType<typeof request>>>, number][] = [
      ["another user's object", () => upload(me, other.uid, jpeg(100)), 403],
      [
        'a user without an account',
        async () => {
          // Signs up without loading the profile, the step that member() adds, so the token is
          // good but no account exists. Hence 403 and not 401.
          const stranger = await signUp(stack.emulator);
          return upload(stranger, stranger.uid, jpeg(100));
        },
        403,
      ],
      [
        'no token',
        () =>
          request(stack.server.url, 'PUT', `/storage/cons_images/${me.uid}`, {
            body: jpeg(100),
            headers: { 'Content-Type': 'image/jpeg' },
          }),
        401,
      ],
      ['a PNG', () => upload(me, me.uid, png, { 'Content-Type': 'image/png' }), 400],
      [
        'not a picture, called a JPEG',
        () => upload(me, me.uid, Buffer.from('hello, this is text')),
        400,
      ],
      ['an empty body', () => upload(me, me.uid, Buffer.alloc(0)), 400],
      [
        'a body of another type',
        () => upload(me, me.uid, jpeg(100), { 'Content-Type': 'application/octet-stream' }),
        415,
      ],
      ['a path out of the folder', () => upload(me, '..%2F..%2Fdodizir.sqlite', jpeg(100)), 400],
      [
        'metadata that does not decode',
        () => upload(me, me.uid, jpeg(100), { 'x-goog-meta-picked-file-path': '%E0%A4%A' }),
        400,
      ],
    ];
    // One digest spans all the cases, so a change made by any of them fails the final comparison,
    // though without naming the case.
    const before = digest(stack.server.db);
    for (const [label, send, status] of cases) {
      const answer = await send();
      // The wrapper puts the case's label on a failure, which assertOneLineError is not given.
      assert.doesNotThrow(() => assertOneLineError(answer, status), label);
    }
    assert.equal(digest(stack.server.db), before);
  });

  it('deleting the account deletes the picture and shuts uploads out until the next sign-in', async () => {
    const user = await member();
    const { downloadUrl } = (await upload(user, user.uid, jpeg(300))).json as {
      downloadUrl: string;
    };
    await deleteAccount(user);
    assert.equal((await fetch(downloadUrl)).status, 404);
    // The old token now gets 401. After a new sign-in the upload gets 403, because the account is
    // still absent, and only loading the profile turns that into 200.
    assertOneLineError(await upload(user, user.uid, jpeg(300)), 401);
    // Nor does loading the profile under the old sign-in bring the account back.
    assertOneLineError(
      await request(stack.server.url, 'POST', '/get-profile-consumer', { token: user.token }),
      401,
    );
    // Checked after the refused upload and the refused profile load, so it shows that neither
    // brought the picture back.
    assert.equal(pictures(user.uid), 0);

    const again = await signInAgain(stack.emulator, user);
    assertOneLineError(await upload(again, again.uid, jpeg(300)), 403);
    await request(stack.server.url, 'POST', '/get-profile-consumer', { token: again.token });
    assert.equal((await upload(again, again.uid, jpeg(300))).status, 200);
  });

  it('an upload still arriving while the account is deleted is not kept', async () => {
    // The outcome depends on timing, so the race is run five times, each with a fresh member
    // because the account is used up.
    for (let attempt = 1; attempt <= 5; attempt++) {
      const user = await member();
      // An earlier upload: the picture exists, and the token is known to be good.
      assert.equal((await upload(user, user.uid, jpeg(400))).status, 200);
      const picture = jpeg(30000, attempt);
      // Uses http.request because the body has to be sent in two parts with the deletion in
      // between. The declared length is the full 30000 bytes, so the server knows more is to come
      // after the first 1000.
      const req = http.request(`${stack.server.url}/storage/cons_images/${user.uid}`, {
        method: 'PUT',
        headers: {
          'content-type': 'image/jpeg',
          'content-length': picture.length,
          authtoken: user.token,
          'x-goog-meta-picked-file-path': encodeURIComponent(PICKED),
        },
      });
      // Created before the first write so that both listeners are in place in time; an error event
      // without a listener would end the test process.
      const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
        // A refusal may come before the body is finished, and the rest then meet a closed socket.
        let answered = false;
        // Once a response has begun, a socket error is ignored and the promise is settled by the
        // response's end. Before that, the error rejects it.
        req.on('error', (error) => (answered ? undefined : reject(error)));
        req.on('response', (res) => {
          answered = true;
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode!, text }));
        });
      });
      req.write(picture.subarray(0, 1000));
      // Gives the headers and first bytes time to reach the server. Without the pause the deletion
      // could arrive first, and this would be just an upload that starts after it.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await deleteAccount(user);
      // Sends the remaining 29000 bytes only after the deletion has been confirmed.
      req.end(picture.subarray(1000));
      const { status, text } = await answer;
      assert.equal(status, 401, `attempt ${attempt}: ${text}`);
      // The earlier 400-byte picture must be gone as well, so a count of 0 covers both the
      // deletion and the late upload.
      assert.equal(pictures(user.uid), 0, `attempt ${attempt}`);
      assert.equal(
        (await fetch(`${stack.server.url}/storage/cons_images/${user.uid}`)).status,
        404,
      );
    }
  });
});
