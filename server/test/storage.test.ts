import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  assertOneLineError,
  digest,
  request,
  serverWithEmulator,
  signUp,
  type TestUser,
} from './helpers.ts';

// Profile pictures: cons_images/{uid}, written by that user only, JPEG, at most 50000 bytes,
// custom metadata kept, served at the download address.

let me: TestUser;
let other: TestUser;
const stack = serverWithEmulator(async () => {
  [me, other] = await Promise.all([signUp(stack.emulator), signUp(stack.emulator)]);
});

/** JPEG-marked bytes of an exact length. */
function jpeg(length: number, fill = 0x11): Buffer {
  const bytes = Buffer.alloc(length, fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], length - 2);
  return bytes;
}

const PICKED = '/data/user/0/app/cache/Ömer pics/IMG 0042.jpg';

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

describe('the picture store', () => {
  it('keeps the picture and its metadata, and serves both at the download address', async () => {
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
    assert.equal(decodeURIComponent(served.headers.get('x-goog-meta-picked-file-path')!), PICKED);
    assert.ok(Buffer.from(await served.arrayBuffer()).equals(picture));
  });

  it('a new upload replaces the picture under a new download address', async () => {
    const first = (await upload(me, me.uid, jpeg(800, 0x22), {}, 'POST')).json as {
      downloadUrl: string;
    };
    const second = (await upload(me, me.uid, jpeg(900, 0x33))).json as { downloadUrl: string };
    assert.notEqual(first.downloadUrl, second.downloadUrl);
    const bytes = Buffer.from(await (await fetch(first.downloadUrl)).arrayBuffer());
    assert.equal(bytes.length, 900, 'the object itself is replaced');
  });

  it('takes exactly 50000 bytes and refuses 50001', async () => {
    assert.equal((await upload(me, me.uid, jpeg(50000))).status, 200);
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
    const cases: [string, () => Promise<Awaited<ReturnType<typeof request>>>, number][] = [
      ["another user's object", () => upload(me, other.uid, jpeg(100)), 403],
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
    const before = digest(stack.server.db);
    for (const [label, send, status] of cases) {
      const answer = await send();
      assert.doesNotThrow(() => assertOneLineError(answer, status), label);
    }
    assert.equal(digest(stack.server.db), before);
  });

  it('deleting the account deletes the picture', async () => {
    const { downloadUrl } = (await upload(other, other.uid, jpeg(300))).json as {
      downloadUrl: string;
    };
    await request(stack.server.url, 'POST', '/delete-profile-consumer', { token: other.token });
    assert.equal((await fetch(downloadUrl)).status, 404);
  });
});
