import { Platform } from 'react-native';

import { API_BASE_URL } from '../config';
import { getItem, removeItem, setItem } from '../platform/keyValueStore';
import { isRecord, readText, type ServiceAnswer } from '../lib/answer';

export type { ServiceAnswer };

export type FieldValue = string | number | null | undefined;
/** Request fields in the order they are sent, after `action`. */
export type Fields = [string, FieldValue][] | Record<string, FieldValue>;

export type Attachment = {
  uri: string;
  name?: string;
  type?: string;
  /** On the web, the picked file itself: sent as it is rather than fetched again from `uri`. */
  file?: Blob;
};

/** Where the session token is kept on the device. */
export const TOKEN_KEY = 'kova_session_token';

/** A failure our gateway words itself, in French: it may be shown as it stands. */
export class ServiceFailure extends Error {}

// Empty until the first read; a present token is served from here from then on.
let cachedToken: string | null = null;

function present(token: string | null | undefined): token is string {
  return typeof token === 'string' && token !== '';
}

export async function getToken(): Promise<string | null> {
  if (present(cachedToken)) return cachedToken;
  let stored: string | null = null;
  try {
    stored = await getItem(TOKEN_KEY);
  } catch {
    // A store that cannot be read is a device without a session, not a reason to stop the app.
    stored = null;
  }
  cachedToken = stored;
  return stored;
}

export async function setToken(token: string | null | undefined): Promise<void> {
  cachedToken = token ?? null;
  try {
    if (present(token)) await setItem(TOKEN_KEY, token);
    else await removeItem(TOKEN_KEY);
  } catch {
    // The session still works for this run from the cache; a failed write must never stop a sign-in.
  }
}

// How each endpoint treats the token, the HTTP status and a body that is not JSON. These differences
// are part of the contract with the service, so each endpoint keeps exactly its own.
type Endpoint = {
  file: string;
  sendsToken: boolean;
  takesRenewal: boolean;
  checksStatus: boolean;
  /** The main endpoint says this for a body it cannot decode; others pass the JSON reader's failure on. */
  invalidJson?: string;
};

const MOBILE: Endpoint = {
  file: 'api_mobile.php',
  sendsToken: true,
  takesRenewal: true,
  checksStatus: true,
  invalidJson: 'Réponse invalide du serveur',
};
const ANNONCES: Endpoint = {
  file: 'api_annonces.php',
  sendsToken: true,
  takesRenewal: true,
  checksStatus: false,
};
const SUPPORT: Endpoint = {
  file: 'api_support.php',
  sendsToken: true,
  takesRenewal: true,
  checksStatus: false,
};
const ETAB: Endpoint = {
  file: 'api_etablissements.php',
  sendsToken: false,
  takesRenewal: false,
  checksStatus: false,
};
// The exam centres: public, as the directory.
const CENTRES: Endpoint = {
  file: 'api_centres.php',
  sendsToken: false,
  takesRenewal: false,
  checksStatus: false,
};
const CONCOURS: Endpoint = {
  file: 'api_concours.php',
  sendsToken: true,
  takesRenewal: true,
  checksStatus: false,
};

function fieldPairs(fields: Fields | undefined): [string, FieldValue][] {
  if (!fields) return [];
  return Array.isArray(fields) ? fields : Object.entries(fields);
}

function asText(value: FieldValue): string {
  return value === null || value === undefined ? '' : String(value);
}

function formBody(action: string, fields: Fields | undefined): string {
  const params = new URLSearchParams();
  params.append('action', action);
  for (const [name, value] of fieldPairs(fields)) params.append(name, asText(value));
  return params.toString();
}

async function decode(endpoint: Endpoint, response: Response): Promise<ServiceAnswer> {
  let decoded: unknown;
  if (endpoint.invalidJson) {
    const text = await response.text();
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new ServiceFailure(endpoint.invalidJson);
    }
    if (!isRecord(decoded)) throw new ServiceFailure(endpoint.invalidJson);
    return decoded;
  }
  decoded = await response.json();
  // An answer that is JSON but not an object carries no field a screen could read.
  return isRecord(decoded) ? decoded : {};
}

async function send(
  endpoint: Endpoint,
  body: string | FormData,
  formEncoded: boolean,
  contentType?: string,
): Promise<ServiceAnswer> {
  const token = endpoint.sendsToken ? await getToken() : null;
  const headers: Record<string, string> = {};
  if (formEncoded) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  else if (contentType) headers['Content-Type'] = contentType;
  if (present(token)) headers['X-Session-Id'] = token;

  const response = await fetch(`${API_BASE_URL}/api/${endpoint.file}`, { method: 'POST', headers, body });
  if (endpoint.checksStatus && (response.status < 200 || response.status > 299)) {
    throw new ServiceFailure(`Erreur serveur (${response.status})`);
  }
  const answer = await decode(endpoint, response);
  const renewed = readText(answer.token);
  // The caller gets the answer only once the renewed token is stored, so its next request carries it.
  if (endpoint.takesRenewal && present(renewed)) await setToken(renewed);
  return answer;
}

export function apiCall(action: string, fields?: Fields): Promise<ServiceAnswer> {
  return send(MOBILE, formBody(action, fields), true);
}

export function callAnnonces(action: string, fields?: Fields): Promise<ServiceAnswer> {
  return send(ANNONCES, formBody(action, fields), true);
}

export function callSupport(action: string, fields?: Fields): Promise<ServiceAnswer> {
  return send(SUPPORT, formBody(action, fields), true);
}

export function callEtab(action: string, fields?: Fields): Promise<ServiceAnswer> {
  return send(ETAB, formBody(action, fields), true);
}

export function callConcours(action: string, fields?: Fields): Promise<ServiceAnswer> {
  return send(CONCOURS, formBody(action, fields), true);
}

export function callCentres(action: string, fields?: Fields): Promise<ServiceAnswer> {
  return send(CENTRES, formBody(action, fields), true);
}

async function filePart(attachment: Attachment, name: string, type: string): Promise<Blob | object> {
  // Browsers need the bytes; React Native's FormData reads the file itself from a { uri, name, type } part.
  if (Platform.OS === 'web') return attachment.file ?? (await fetch(attachment.uri)).blob();
  return { uri: attachment.uri, name, type };
}

/** A file part of a multipart request, under its form field name. */
export type FilePart = { field: string; file: Attachment };

// One multipart body for any endpoint: the action, the fields in order, then the files in order.
async function multipartBody(
  action: string,
  fields: Fields | undefined,
  files: FilePart[],
): Promise<FormData> {
  const form = new FormData();
  form.append('action', action);
  for (const [name, value] of fieldPairs(fields)) form.append(name, asText(value));
  for (const { field, file } of files) {
    const name = file.name ? file.name : 'fichier';
    const type = file.type ? file.type : 'application/octet-stream';
    const part = await filePart(file, name, type);
    if (part instanceof Blob) form.append(field, part, name);
    else form.append(field, part as unknown as Blob);
  }
  return form;
}

export async function callSupportUpload(
  action: string,
  fields?: Fields,
  attachment?: Attachment,
): Promise<ServiceAnswer> {
  const files = attachment ? [{ field: 'attachment', file: attachment }] : [];
  // No Content-Type of ours: the HTTP layer states the multipart boundary itself.
  return send(SUPPORT, await multipartBody(action, fields, files), false);
}

/** A file the service sent back, or its JSON answer when it refused. */
export type FileResult = { file: Blob; type: string } | { answer: ServiceAnswer };

/**
 * An action of the support endpoint that answers with a file's bytes (a ticket's attachment): the
 * body is the file when the service says it is not JSON, else the answer (a refusal, or an older
 * service's "Action inconnue.").
 */
export async function callSupportFile(action: string, fields?: Fields): Promise<FileResult> {
  const token = await getToken();
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (present(token)) headers['X-Session-Id'] = token;
  const response = await fetch(`${API_BASE_URL}/api/${SUPPORT.file}`, {
    method: 'POST',
    headers,
    body: formBody(action, fields),
  });
  const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'application/json' || type === '') return { answer: await decode(SUPPORT, response) };
  return { file: await response.blob(), type };
}

// The job application of the announcements: its own transport (no renewed token taken, no status
// check). On Android and iOS the content type is named "multipart/form-data" and the HTTP layer adds
// the boundary to it; a browser must be left to write the header itself, or the boundary is lost and
// the service cannot read the parts.
const ANNONCES_UPLOAD: Endpoint = { ...ANNONCES, takesRenewal: false };

export async function callAnnoncesUpload(
  action: string,
  fields: Fields | undefined,
  files: FilePart[],
): Promise<ServiceAnswer> {
  const body = await multipartBody(action, fields, files);
  return send(ANNONCES_UPLOAD, body, false, Platform.OS === 'web' ? undefined : 'multipart/form-data');
}

const ABSOLUTE_WEB_ADDRESS = /^https?:\/\//i;

export function resolveEtabUrl(path: string | null | undefined): string | undefined {
  if (!path) return undefined;
  if (ABSOLUTE_WEB_ADDRESS.test(path)) return path;
  return `${API_BASE_URL}/${path.startsWith('/') ? path.slice(1) : path}`;
}
