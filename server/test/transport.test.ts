/*
 * Writes HTTP requests byte by byte to a test service and checks the status, the JSON error and
 * whether the connection gets closed. A test opens a socket with open, starts answer on it before
 * writing, then awaits the parsed result; send wraps these steps for requests written in one go.
 * Each describe starts a service with its own limits, so short timeouts or a low connection cap do
 * not disturb the other groups.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';
import { useTestServer } from './helpers.ts';

// What reaches the service below the protocol: broken framing, oversized parts, slow clients and
// many connections. Raw sockets, because fetch would refuse to send most of this.

type RawAnswer = { status: number; body: unknown; closed: boolean };

/**
 * localAddress sets the address the service sees as the client, which lets one machine play two
 * clients. A failure to connect rejects; an error after the connection cannot change the settled
 * promise.
 */
function open(port: number, localAddress = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Reads one answer from the socket (until the service closes it, or `waitMs`). */
function answer(socket: Socket, waitMs = 3000): Promise<RawAnswer> {
  return new Promise((resolve) => {
    let text = '';
    // Both the timer and the close event can end up here; the second call changes nothing, because
    // a promise settles once.
    const done = (closed: boolean) => {
      clearTimeout(timer);
      // Only the first blank line separates head from body, so later ones are put back. Status is
      // 0 when no status line came, as when the socket closes without a byte.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      let body: unknown = rest.join('\r\n\r\n');
      try {
        body = JSON.parse(body as string);
      } catch {
        // Not JSON: kept as text, so the assertion shows it.
      }
      resolve({ status, body, closed });
    };
    const timer = setTimeout(() => done(false), waitMs);
    socket.on('data', (chunk) => (text += chunk.toString('utf8')));
    socket.once('close', () => done(true));
    // A reset emits an error, which Node would throw if nobody listened. The close event that
    // follows settles the promise.
    socket.once('error', () => undefined);
  });
}

/**
 * When the service keeps the connection open, this returns only after answer's 3 seconds, with
 * closed false.
 */
async function send(port: number, request: string): Promise<RawAnswer> {
  const socket = await open(port);
  const pending = answer(socket);
  socket.write(request);
  const result = await pending;
  socket.destroy();
  return result;
}

const FORM = 'Content-Type: application/x-www-form-urlencoded';

describe('every error in the one French shape', () => {
  const t = useTestServer();
  // Test name, raw request, expected status, expected error. The body over 1 MB declares 2 000 000
  // bytes but sends only 9, so the refusal must come from the declared length.
  const cases: [string, string, number, string][] = [
    [
      'bad chunked encoding',
      `POST /api/api_mobile.php HTTP/1.1\r\nHost: x\r\n${FORM}\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n`,
      400,
      'Requête invalide.',
    ],
    ['a 20 KB header', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 'En-têtes de requête trop volumineux.'],
    [
      'a body over 1 MB',
      `POST /api/api_mobile.php HTTP/1.1\r\nHost: x\r\n${FORM}\r\nContent-Length: 2000000\r\n\r\naction=me`,
      413,
      'Requête trop volumineuse : 1 Mo au plus.',
    ],
    [
      'a JSON body',
      'POST /api/api_mobile.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
      415,
      'Format de requête non pris en charge : envoyez un formulaire encodé (application/x-www-form-urlencoded).',
    ],
    ['an unknown endpoint file', `POST /api/inconnu.php HTTP/1.1\r\nHost: x\r\n${FORM}\r\nContent-Length: 0\r\n\r\n`, 404, 'Adresse inconnue.'],
    ['a malformed address', 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400, 'Adresse mal formée.'],
    [
      'another method',
      'DELETE /api/api_mobile.php HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n',
      405,
      'Méthode non autorisée : utilisez POST.',
    ],
  ];
  for (const [name, request, status, error] of cases) {
    it(`answers ${name} with ${status} and a French error`, async () => {
      const result = await send(t.server.port, request);
      assert.equal(result.status, status);
      assert.deepEqual(result.body, { ok: false, error });
    });
  }
});

describe('slow clients', () => {
  const t = useTestServer({ headersTimeoutMs: 300, requestTimeoutMs: 500, uploadTimeoutMs: 5000 });
  const TIMEOUT = { ok: false, error: "La requête n'est pas arrivée à temps. Vérifiez votre connexion et réessayez." };

  it('cuts a client whose headers never end, with 408', async () => {
    const socket = await open(t.server.port);
    const pending = answer(socket);
    // No blank line follows, so the header section stays unfinished.
    socket.write('POST /api/api_mobile.php HTTP/1.1\r\nHost: x\r\n');
    const started = Date.now();
    const result = await pending;
    assert.equal(result.status, 408);
    assert.deepEqual(result.body, TIMEOUT);
    assert.equal(result.closed, true);
    // Staying under 2 seconds also shows that the service ended the wait, not answer's own
    // 3-second timer.
    assert.ok(Date.now() - started < 2000);
  });

  it('cuts a body that trickles in past the request timeout, with 408, while others are answered', async () => {
    const socket = await open(t.server.port);
    const pending = answer(socket);
    // 7 of the 100 declared bytes go out here. At one byte per 100 ms the other 93 would need over
    // 9 seconds, far past the 500 ms limit.
    socket.write(`POST /api/api_mobile.php HTTP/1.1\r\nHost: x\r\n${FORM}\r\nContent-Length: 100\r\n\r\naction=`);
    const drip = setInterval(() => socket.writable && socket.write('a'), 100);
    assert.equal((await t.call('guest_quota')).ok, true);
    const result = await pending;
    clearInterval(drip);
    assert.equal(result.status, 408);
    assert.deepEqual(result.body, TIMEOUT);
    assert.equal(result.closed, true);
  });
});

describe('slow uploads', () => {
  const t = useTestServer({ headersTimeoutMs: 300, requestTimeoutMs: 500, uploadTimeoutMs: 5000 });

  it('gives a multipart body the upload timeout, longer than the others', async () => {
    const body = '--B\r\nContent-Disposition: form-data; name="action"\r\n\r\ninconnue\r\n--B--\r\n';
    const socket = await open(t.server.port);
    // Waits longer than the 5-second upload timeout, so a cut by the service would still be seen
    // as its answer.
    const pending = answer(socket, 6000);
    socket.write(
      `POST /api/api_annonces.php HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=B\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`,
    );
    // Eight pieces 150 ms apart: the body takes over a second, twice the ordinary request timeout.
    const pieces = body.match(/[^]{1,12}/g) ?? [];
    // The 71-byte body gives six pieces of at most 12 bytes, so step is 1 and the writes spread
    // over about 900 ms, past the 500 ms request timeout.
    const step = Math.ceil(pieces.length / 8);
    for (let i = 0; i < pieces.length; i += step) {
      await new Promise((resolve) => setTimeout(resolve, 150));
      socket.write(pieces.slice(i, i + step).join(''));
    }
    const result = await pending;
    socket.destroy();
    assert.equal(result.status, 200);
    assert.deepEqual(result.body, { ok: false, error: 'Action inconnue.' });
  });
});

describe('connections per client address', () => {
  const t = useTestServer({ maxConnectionsPerAddress: 3, trustProxy: false });

  it('refuses connections past the cap from one address, and still answers another address at once', async () => {
    const sockets: Socket[] = [];
    // Records every socket, so that the finally block can destroy them even after a failed
    // assertion.
    const connect = async (localAddress?: string) => {
      const socket = await open(t.server.port, localAddress);
      sockets.push(socket);
      return socket;
    };
    // Connection: close lets answer finish as soon as the service hangs up; otherwise it would
    // wait 3 seconds and miss the 1-second check below.
    const quota = `POST /api/api_mobile.php HTTP/1.1\r\nHost: x\r\n${FORM}\r\nContent-Length: 18\r\nConnection: close\r\n\r\naction=guest_quota`;
    try {
      // Three silent connections fill the cap of 3. The fourth is refused before it sends
      // anything.
      const held = await Promise.all([1, 2, 3].map(() => connect()));
      const refused = await answer(await connect());
      assert.equal(refused.status, 429);
      assert.deepEqual(refused.body, { ok: false, error: 'Trop de connexions ouvertes depuis cette adresse. Réessayez dans quelques instants.' });
      assert.equal(refused.closed, true);

      const other = await connect('127.0.0.2');
      const pending = answer(other);
      const started = Date.now();
      other.write(quota);
      const served = await pending;
      assert.equal(served.status, 200);
      assert.equal((served.body as { ok: boolean }).ok, true);
      assert.ok(Date.now() - started < 1000);

      // A closed connection frees its place.
      held[0]?.destroy();
      // Gives the service time to notice the close before the next connection is counted.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const again = await connect();
      const reply = answer(again);
      again.write(quota);
      assert.equal((await reply).status, 200);
    } finally {
      // Held connections would keep the service from stopping.
      for (const socket of sockets) socket.destroy();
    }
  });
});
