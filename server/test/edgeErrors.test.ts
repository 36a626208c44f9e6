/*
 * Sends requests that are refused before a route handles them and checks the form of each refusal.
 * Most go out as raw bytes, since an ordinary client would not send them, and the answer is
 * whatever arrives until the server closes the connection. One server is shared by the tests, and
 * a later test checks that it still works after the refusals. The shutdown test starts its own
 * server, because it has to close it halfway through.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { parseAnswer, rawRequest } from './edgeSockets.ts';
import { request, startTestServer, type TestServer } from './helpers.ts';

// Requests that fastify or Node's HTTP parser refuse before any route runs are answered like
// every other refusal: one line of JSON, {"error": "..."}, which repeats nothing of the request.

let server: TestServer;
before(async () => {
  server = await startTestServer({ DODIZIR_AUTH_EMULATOR: 'off' });
});
after(() => server.close());

/**
 * Planted in the URL, headers, content type or body of most cases, then looked for in the answer:
 * finding it means that the request was echoed.
 */
const MARK = 'zqxmarkzq';
/**
 * The two empty strings at the end make the join finish with a blank line, which ends the headers.
 * `Connection: close` matters too, as rawRequest resolves only once the server closes the
 * connection.
 */
const head = (line: string, ...headers: string[]) =>
  [line, 'Host: 127.0.0.1', 'Connection: close', ...headers, '', ''].join('\r\n');
/**
 * The length is counted in bytes, not characters, as HTTP requires.
 */
const post = (type: string, body: string) =>
  head(
    'POST /like-prediction-new HTTP/1.1',
    `Content-Type: ${type}`,
    `Content-Length: ${Buffer.byteLength(body)}`,
  ) + body;

describe("fastify's and Node's own refusals", () => {
  // The statuses tell apart which limit was met: a 309-character parameter gives 414, while 20,000
  // characters in the request line or in a header exceed Node's default 16 KiB for headers and
  // give 431.
  const cases = [
    ['bad URL encoding', head(`GET /${MARK}%zz HTTP/1.1`), 400],
    ['bad URL encoding in a parameter', head(`GET /images/${MARK}%E0%A4 HTTP/1.1`), 400],
    ['a path parameter too long', head(`GET /images/${MARK}${'a'.repeat(300)} HTTP/1.1`), 414],
    ['an address too long', head(`GET /${MARK}${'a'.repeat(20_000)} HTTP/1.1`), 431],
    [
      'headers too large',
      head('GET /settings HTTP/1.1', `X-Big: ${MARK}${'a'.repeat(20_000)}`),
      431,
    ],
    ['a header line without a colon', head('GET /settings HTTP/1.1', `${MARK} header`), 400],
    ['a Content-Length that is no number', head('POST /faqs HTTP/1.1', `Content-Length: x`), 400],
    ['an unknown method', head(`BREW /${MARK} HTTP/1.1`), 400],
    ['bad JSON', post('application/json', `{"post_id": "${MARK}`), 400],
    ['a JSON body too large', post('application/json', ' '.repeat(300_000)), 413],
    ['a body of a type no route reads', post(`text/${MARK}`, '{}'), 415],
  ] as const;
  for (const [label, bytes, status] of cases)
    it(label, async () => {
      const answer = await rawRequest(server.port, bytes);
      assert.equal(answer.status, status, answer.head + answer.body.slice(0, 300));
      assert.match(answer.head, /\r\ncontent-type: application\/json/i);
      assert.ok(!answer.body.includes('\n'), 'one line');
      const json = JSON.parse(answer.body) as Record<string, unknown>;
      assert.deepEqual(Object.keys(json), ['error']);
      assert.equal(typeof json.error, 'string');
      // The head is searched as well as the body, so an echo in a header fails too.
      assert.ok(!(answer.head + answer.body).includes(MARK), 'nothing of the request repeated');
    });

  it('answers a HEAD request with headers too large without a body', async () => {
    // Node's client, as any strict one, fails on bytes after an answer to HEAD.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const sent = http.request(
        { host: '127.0.0.1', port: server.port, method: 'HEAD', path: '/faqs' },
        (answer) => {
          // Without reading the answer 'end' would not fire and the promise would stay pending.
          answer.resume();
          answer.on('end', () => resolve(answer.statusCode));
        },
      );
      sent.setHeader('X-Big', 'a'.repeat(20_000));
      sent.on('error', reject);
      sent.end();
    });
    assert.equal(status, 431);
  });

  it('leaves the server answering', async () => {
    assert.equal((await request(server.url, 'GET', '/settings', { userKey: true })).status, 200);
  });

  it('answers a request that arrives while the server stops with a 503', async () => {
    const stopping = await startTestServer({ DODIZIR_AUTH_EMULATOR: 'off' });
    const socket = net.connect(stopping.port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    const ended = new Promise((resolve) => socket.on('close', resolve));
    // Polls every 5 ms and has no time limit of its own.
    const until = async (done: () => boolean) => {
      while (!done()) await new Promise((resolve) => setTimeout(resolve, 5));
    };
    // A request under way (its "100 Continue" says the server has it) keeps the connection open
    // while the server stops; the next one on it arrives after the stop began.
    socket.write(
      [
        'POST /get-group-predictions?page=1 HTTP/1.1',
        'Host: 127.0.0.1',
        'Content-Type: application/json',
        'Content-Length: 2',
        'Expect: 100-continue',
        '',
        '',
      ].join('\r\n'),
    );
    await until(() => text.includes('100 Continue'));
    // Not awaited here, because the request under way still lacks its two body bytes, which are
    // sent below.
    const closed = stopping.close();
    // Once the server no longer listens the stop has begun, so what is written next is sure to
    // arrive during it.
    await until(() => !stopping.app.server.listening);
    // The first two bytes complete the open request, as its Content-Length is 2; the rest is read
    // as a second request on the same connection.
    socket.write('{}' + head('GET /settings HTTP/1.1', 'User-Key: kqzt'));
    await ended;
    await closed;
    // The lookahead splits before each status line without consuming it, so the three answers in
    // one text become three parts that parseAnswer can read.
    const answers = text.split(/(?=HTTP\/1\.1 )/).map(parseAnswer);
    assert.deepEqual(
      answers.map((a) => a.status),
      [100, 200, 503],
      text,
    );
    assert.deepEqual(JSON.parse(answers[2]!.body), {
      error: 'the server is stopping: try again shortly',
    });
  });
});
