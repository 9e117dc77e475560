/*
 * Checks the form encoding of a request end to end. A local server records the headers and body it
 * gets, the global fetch is replaced by one built on node:http, and the test compares the decoded
 * fields with what was passed to apiCall. The server must be listening before the API module is
 * loaded.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { request } from 'node:http';

// A real HTTP server on loopback: what the service receives is the bytes on the wire, decoded by a
// standard form parser, not what our own code believes it sent.

let server: Server;
let received: { headers: IncomingMessage['headers']; body: string }[] = [];
/**
 * The "mock" prefix is what lets a jest.mock factory refer to this variable. The getter below
 * reads it at each access, because the port is not known until the server listens.
 */
let mockBaseUrl = '';

jest.mock('../config', () => ({
  get API_BASE_URL() {
    return mockBaseUrl;
  },
}));
jest.mock('../platform/keyValueStore', () => ({
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
}));

// Under jest-expo the global fetch is Expo's native stub; this one goes through node:http for real.
function nodeFetch(url: string, init: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: init.method, headers: init.headers as Record<string, string> },
      (res) => {
        let text = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks still
        // arrives whole.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: async () => text } as unknown as Response),
        );
      },
    );
    req.on('error', reject);
    req.end(init.body as string);
  });
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      received.push({ headers: req.headers, body });
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ ok: true }));
    });
  });
  // Port 0 asks the system for a free port, which avoids clashes with other test runs.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  global.fetch = nodeFetch as unknown as typeof fetch;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

it('delivers spaces, accents, "&", "=" and "+" intact to a real server', async () => {
  received = [];
  // Required here and not at the top, so that the base address and the replaced fetch are in place
  // before the module first runs.
  const { apiCall } = require('./api') as typeof import('./api');
  const message = 'Où est l’amphi A & B ? 1 + 1 = 2, café crème';
  await apiCall('guest_send', [['message', message]]);
  expect(received).toHaveLength(1);
  expect(received[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
  expect(received[0].headers['x-session-id']).toBeUndefined();
  // URLSearchParams turns "+" into a space, so a literal plus in the message survives only if it
  // was sent as %2B.
  const fields = new URLSearchParams(received[0].body);
  expect([...fields.keys()]).toEqual(['action', 'message']);
  expect(fields.get('action')).toBe('guest_send');
  expect(fields.get('message')).toBe(message);
});
