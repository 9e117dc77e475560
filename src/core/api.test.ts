/*
 * Covers the service calls of the API module against a fake service and an in-memory key-value
 * store. It checks which endpoints send and renew the session token, how statuses and unreadable
 * bodies become answers or errors, how fields and attachments are encoded, and how picture
 * addresses are completed. A test usually scripts an answer, loads a fresh module, makes the call,
 * then inspects what the service received or the store holds.
 */
import { FakeService } from '../testing/fakeService';
import { memoryStore } from '../testing/memoryStore';
import { RecordingFormData, recordedParts } from '../testing/recordingFormData';

// The factory runs inside each isolated module registry; it must hand back this file's store.
const mockStore = memoryStore;
jest.mock('../platform/keyValueStore', () => mockStore);
jest.mock('../config', () => ({ API_BASE_URL: 'https://kova.example' }));

type Api = typeof import('./api');
const TOKEN_KEY = 'kova_session_token';

// The token cache lives for the whole process, so every test gets a fresh copy of the module.
function freshApi(): Api {
  // isolateModules runs its callback synchronously, so api is set by the time it is returned. The
  // store is shared with the fresh module through the mock, which lets a test prepare a token
  // before loading it.
  let api: Api | undefined;
  jest.isolateModules(() => {
    api = require('./api');
  });
  return api as Api;
}

let service: FakeService;
beforeEach(() => {
  memoryStore.reset();
  service = new FakeService().install();
});
afterEach(() => service.uninstall());

describe('session token', () => {
  it('sends no X-Session-Id at all without a token, and looks in the store again at each request', async () => {
    const api = freshApi();
    service.on('me', { json: { ok: false } });
    await api.apiCall('me');
    await api.apiCall('me');
    // Checks that the header's key is absent, which a comparison with undefined could not tell
    // apart from a key set to undefined.
    expect(service.sent.map((r) => 'x-session-id' in r.headers)).toEqual([false, false]);
    // A missing token is not remembered: two calls make two reads. A token found in the store is,
    // as the next test shows.
    expect(memoryStore.reads).toBe(2);
  });

  it('reads a stored token once per process and sends it on every endpoint but the directory and centres', async () => {
    memoryStore.data.set(TOKEN_KEY, 'abc');
    const api = freshApi();
    await api.apiCall('me');
    await api.callAnnonces('list');
    await api.callSupport('list_tickets');
    await api.callConcours('niveaux');
    await api.callEtab('list');
    await api.callCentres('list');
    // The first call reads the token and the later ones reuse it. The last two endpoints are
    // called with the token already in memory, so their missing header is not just a token that
    // was not loaded yet.
    expect(memoryStore.reads).toBe(1);
    expect(service.sent.map((r) => [r.endpoint, r.headers['x-session-id']])).toEqual([
      ['api_mobile.php', 'abc'],
      ['api_annonces.php', 'abc'],
      ['api_support.php', 'abc'],
      ['api_concours.php', 'abc'],
      ['api_etablissements.php', undefined],
      ['api_centres.php', undefined],
    ]);
  });

  it('counts an unreadable store as no token', async () => {
    memoryStore.failReads = true;
    const api = freshApi();
    // An unreadable store must resolve to null, not reject, or no request could be made while the
    // store is failing.
    await expect(api.getToken()).resolves.toBeNull();
    await api.apiCall('me');
    expect(service.sent[0].headers['x-session-id']).toBeUndefined();
  });

  it('keeps a token in memory when the store refuses to write it', async () => {
    memoryStore.failWrites = true;
    const api = freshApi();
    // The failed write is hidden from the caller, and the copy in memory serves the requests of
    // this run.
    await expect(api.setToken('neuf')).resolves.toBeUndefined();
    await expect(api.getToken()).resolves.toBe('neuf');
  });

  it('removes the key when the token is cleared', async () => {
    memoryStore.data.set(TOKEN_KEY, 'abc');
    const api = freshApi();
    // Nothing has read the token yet, so clearing has to work without a cached value. The request
    // that follows shows that the old "abc" does not come back from memory or the store.
    await api.setToken(null);
    expect(memoryStore.data.has(TOKEN_KEY)).toBe(false);
    await api.apiCall('me');
    expect(service.sent[0].headers['x-session-id']).toBeUndefined();
  });
});

describe('renewed tokens', () => {
  // The last column says whether the wrapper takes a token from its answer. "as const" keeps the
  // wrapper names as literals, which lets api[wrapper] type-check below.
  it.each([
    ['apiCall', 'api_mobile.php', true],
    ['callAnnonces', 'api_annonces.php', true],
    ['callSupport', 'api_support.php', true],
    ['callConcours', 'api_concours.php', true],
    ['callEtab', 'api_etablissements.php', false],
    ['callCentres', 'api_centres.php', false],
  ] as const)('%s stores a renewed token: %s', async (wrapper, endpoint, takes) => {
    const api = freshApi();
    service.on(`${endpoint}:x`, { json: { ok: true, token: 'renouvele' } });
    await api[wrapper]('x');
    expect(memoryStore.data.get(TOKEN_KEY)).toBe(takes ? 'renouvele' : undefined);
  });

  it('keeps the stored token when the answer carries an empty one', async () => {
    memoryStore.data.set(TOKEN_KEY, 'ancien');
    const api = freshApi();
    service.on('login', { json: { ok: true, token: '' } });
    await api.apiCall('login');
    expect(memoryStore.data.get(TOKEN_KEY)).toBe('ancien');
  });

  it('hands the answer back only after the renewed token is written', async () => {
    const api = freshApi();
    // The promise holds the store's write open until release is called. Its executor runs at once,
    // so release is the real resolver before the request starts.
    let release: () => void = () => {};
    const written = new Promise<void>((resolve) => (release = resolve));
    // Kept so that the replacement can pass the write on without calling itself, and so that it
    // can be put back at the end.
    const setItem = memoryStore.setItem;
    const order: string[] = [];
    memoryStore.setItem = async (key, value) => {
      await written;
      order.push('stored');
      return setItem(key, value);
    };
    service.on('login', { json: { ok: true, token: 't1' } });
    const answer = api.apiCall('login').then(() => order.push('answered'));
    // Gives the call time to reach the blocked write. An empty order here means the caller has not
    // been answered while the token is still unsaved.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual([]);
    release();
    await answer;
    memoryStore.setItem = setItem;
    expect(order).toEqual(['stored', 'answered']);
  });
});

describe('status and bodies', () => {
  it('fails the main endpoint on a status outside 200-299, even with a JSON body', async () => {
    const api = freshApi();
    service.on('me', { json: { ok: true }, status: 500 });
    // The status wins over the body on this endpoint: ok: true with a 500 still rejects. The next
    // test sends a 500 to the support endpoint, where the body is decoded and returned.
    await expect(api.apiCall('me')).rejects.toThrow('Erreur serveur (500)');
  });

  it('decodes an error status with a JSON body as an answer on the other endpoints', async () => {
    const api = freshApi();
    service.on('api_support.php:list_tickets', { json: { ok: false, error: 'Non' }, status: 500 });
    await expect(api.callSupport('list_tickets')).resolves.toEqual({ ok: false, error: 'Non' });
  });

  // The last two bodies are valid JSON, so parsing without an error is not enough: an array or
  // null is refused with the same text as HTML.
  it.each(['<html>', '[1, 2]', 'null'])(
    'fails the main endpoint with its own text for the body %s',
    async (raw) => {
      const api = freshApi();
      service.on('me', { raw });
      await expect(api.apiCall('me')).rejects.toThrow('Réponse invalide du serveur');
    },
  );

  it.each([
    ['callAnnonces', 'api_annonces.php'],
    ['callSupport', 'api_support.php'],
    ['callEtab', 'api_etablissements.php'],
    ['callConcours', 'api_concours.php'],
    ['callCentres', 'api_centres.php'],
  ] as const)('%s passes the JSON reader’s own failure on', async (wrapper, endpoint) => {
    const api = freshApi();
    service.on(`${endpoint}:x`, { raw: '<html>' });
    // Turns the rejection into a value so that two checks can be made on it. If the call
    // succeeded, the answer would fail the instance check. The message differs between JavaScript
    // engines, so it is only compared with the text it must not be.
    const failure = await api[wrapper]('x').catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toBe('Réponse invalide du serveur');
  });

  it('passes a network failure on unchanged', async () => {
    const api = freshApi();
    service.on('me', { networkError: 'Network request failed' });
    await expect(api.apiCall('me')).rejects.toThrow('Network request failed');
  });

  it('sends the action first, then the fields in order, form-encoded', async () => {
    const api = freshApi();
    await api.apiCall('send', [
      ['session_id', 7],
      ['message', 'a & b = c + d é'],
      ['vide', null],
    ]);
    const [request] = service.sent;
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Form encoding writes a space as "+", so a real plus becomes %2B; "&" and "=" are escaped to
    // keep them from splitting fields, and "é" becomes its two UTF-8 bytes. A null value keeps its
    // key with nothing after the "=".
    expect(request.body).toBe('action=send&session_id=7&message=a+%26+b+%3D+c+%2B+d+%C3%A9&vide=');
    expect(request.pairs).toEqual([
      ['action', 'send'],
      ['session_id', '7'],
      ['message', 'a & b = c + d é'],
      ['vide', ''],
    ]);
  });
});

describe('callSupportUpload', () => {
  it('sends a nameless, typeless attachment as "fichier" in application/octet-stream, last', async () => {
    const realFormData = global.FormData;
    // Replaced so that the parts can be read back as they were appended. The finally block
    // restores the real class even when the upload fails, since the global is shared with the
    // tests that follow.
    global.FormData = RecordingFormData as unknown as typeof FormData;
    const api = freshApi();
    service.on('api_support.php:send_message', { json: { ok: true } });
    try {
      await api.callSupportUpload('send_message', [['ticket_id', 3]], { uri: 'file:///cache/a.pdf' });
    } finally {
      global.FormData = realFormData;
    }
    const [request] = service.sent;
    // A multipart body needs a boundary in its content type, which the network layer adds when it
    // builds the body; a value set by hand would lack it.
    expect(request.headers['content-type']).toBeUndefined();
    expect(recordedParts(request.body)).toEqual([
      ['action', 'send_message'],
      ['ticket_id', '3'],
      ['attachment', { uri: 'file:///cache/a.pdf', name: 'fichier', type: 'application/octet-stream' }],
    ]);
  });
});

describe('resolveEtabUrl', () => {
  // An address counts as complete only with a full http or https scheme, in either case.
  // "httpfoo/a.png" merely begins with the same letters, so it gets the base address. Relative
  // paths end up with one slash after the host, whether or not they start with one.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['http://x.example/b', 'http://x.example/b'],
    ['/uploads/a.png', 'https://kova.example/uploads/a.png'],
    ['uploads/a.png', 'https://kova.example/uploads/a.png'],
    ['httpfoo/a.png', 'https://kova.example/httpfoo/a.png'],
  ])('%s → %s', (path, expected) => {
    expect(freshApi().resolveEtabUrl(path)).toBe(expected);
  });
});
