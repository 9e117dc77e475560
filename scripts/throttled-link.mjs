// A slow link played in user space: a TCP proxy in front of the service that holds every byte as a
// 3G connection would. One queue per direction is shared by all connections (six parallel sockets
// do not get six times the bandwidth), and every byte that crosses is counted, the service worker's
// fetches included, which the browser's own network throttling does not see.
import { Buffer } from 'node:buffer';
import { createConnection, createServer } from 'node:net';

const REQUEST_LINE = /(?:^|\n)(GET|POST|HEAD|PUT|DELETE|OPTIONS|PATCH) (\S+) HTTP\/1\.[01]\r\n/g;

/** One direction of the link: a FIFO that sends at `bytesPerSecond`, then adds `delayMs`. */
function pipeQueue(bytesPerSecond, delayMs, onBytes) {
  let busyUntil = 0;
  return (chunk, deliver) => {
    const now = performance.now();
    const start = Math.max(now, busyUntil);
    busyUntil = start + (chunk.length / bytesPerSecond) * 1000;
    onBytes(chunk.length);
    setTimeout(deliver, busyUntil + delayMs - now);
  };
}

/**
 * Starts the link on a free loopback port, forwarding to `target` ("host:port").
 * Rates in bits per second; `rttMs` is split evenly between the two directions.
 */
export async function startLink({ target, downBps, upBps, rttMs }) {
  const [targetHost, targetPort] = [target.split(':')[0], Number(target.split(':')[1])];
  const stats = { down: 0, up: 0, lastByteAt: performance.now(), requests: [] };
  const touch = () => {
    stats.lastByteAt = performance.now();
  };
  const down = pipeQueue(downBps / 8, rttMs / 2, (n) => {
    stats.down += n;
    touch();
  });
  const up = pipeQueue(upBps / 8, rttMs / 2, (n) => {
    stats.up += n;
    touch();
  });
  const sockets = new Set();
  let open = true;

  const server = createServer((client) => {
    if (!open) {
      client.destroy();
      return;
    }
    sockets.add(client);
    const upstream = createConnection({ host: targetHost, port: targetPort });
    sockets.add(upstream);
    // The TCP handshake costs one round trip before the first request can leave.
    client.pause();
    setTimeout(() => client.resume(), rttMs);
    client.on('data', (chunk) => {
      for (const match of chunk.toString('latin1').matchAll(REQUEST_LINE)) {
        stats.requests.push(`${match[1]} ${match[2]}`);
      }
      up(chunk, () => upstream.writable && upstream.write(chunk));
    });
    upstream.on('data', (chunk) => down(chunk, () => client.writable && client.write(chunk)));
    // Ends travel the link too, so that a response is never cut before its last bytes arrive.
    client.on('end', () => up(Buffer.alloc(0), () => upstream.end()));
    upstream.on('end', () => down(Buffer.alloc(0), () => client.end()));
    const drop = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', drop);
    upstream.on('error', drop);
    client.on('close', drop);
    upstream.on('close', () => down(Buffer.alloc(0), drop));
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address();

  return {
    url: `http://127.0.0.1:${port}`,
    stats,
    /** Clears the counters, for the next visit. */
    reset() {
      stats.down = 0;
      stats.up = 0;
      stats.requests = [];
      touch();
    },
    /** Resolves once no byte has crossed for `quietMs` (or after `maxMs`). */
    async quiet(quietMs, maxMs = 120_000) {
      const startedAt = performance.now();
      while (performance.now() - stats.lastByteAt < quietMs && performance.now() - startedAt < maxMs) {
        await new Promise((done) => setTimeout(done, 100));
      }
    },
    /** Cuts the link: open connections drop, new ones are refused (the phone lost its signal). */
    cut() {
      open = false;
      for (const socket of sockets) socket.destroy();
      sockets.clear();
    },
    restore() {
      open = true;
    },
    close() {
      this.cut();
      return new Promise((done) => server.close(() => done()));
    },
  };
}
