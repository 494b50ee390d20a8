import { onlineManager } from '@tanstack/react-query';
import contentDisposition from 'content-disposition';
import { currentLanguage } from '../i18n/i18n';
import { API_BASE_URL } from './config';
import { ApiError, isErrorBody, isUnansweredChange, retryAfterMsOf } from './errors';
import { newIdempotencyKey } from './idempotencyKey';
import { reportServerAnswered, reportServerAway } from './onlineStatus';
import { getToken } from './persistentStore';

export async function makeAuthHeader(): Promise<Record<string, string>> {
  const token = await getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export const unwrapApiResponse = <T>(body: unknown): T => (body as { data: T }).data;

export function handleGatewayErrors(body: unknown): void {
  if (isErrorBody(body)) throw new ApiError(body);
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  body?: unknown;
  headers?: Record<string, string>;
  /** Sign-in requests go without the session's Authorization header. */
  withAuth?: boolean;
  /** A change sent again sends its first key; without one, every write gets a fresh key. */
  idempotencyKey?: string;
  /**
   * The caller sends an unanswered change again itself (a waiting change, kept across restarts):
   * its failure is raised at once rather than sent again here.
   */
  sendsAgainItself?: boolean;
}

const FIRST_RESEND_MS = 1000;
const LONGEST_RESEND_MS = 30_000;
// A server asking for longer is waited for this long at most: the change is still worth sending.
const LONGEST_ASKED_WAIT_MS = 60_000;

/**
 * How long an unanswered change waits before it is sent again for the `attempt`-th time (0:
 * first): twice as long each time, and never less than its answer's `Retry-After` asks (up to a
 * minute).
 */
export function resendDelayMs(attempt: number, failure?: unknown): number {
  const backOff = Math.min(FIRST_RESEND_MS * 2 ** attempt, LONGEST_RESEND_MS);
  const asked = failure instanceof ApiError ? failure.retryAfterMs : undefined;
  return asked === undefined ? backOff : Math.max(backOff, Math.min(asked, LONGEST_ASKED_WAIT_MS));
}

const untilOnline = () =>
  new Promise<void>((resolve) => {
    if (onlineManager.isOnline()) return resolve();
    const stop = onlineManager.subscribe((online) => {
      if (!online) return;
      stop();
      resolve();
    });
  });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sends one request to the API server and returns the `data` of its answer. The answer's body
 * alone tells success from failure; the HTTP status is not looked at. A signed-in change that
 * may have been made without its answer arriving (no answer, the server unavailable, its key
 * still being handled) is sent again with the same key, waiting longer each time and while the
 * device is offline, until it is answered: the server makes it once.
 */
export async function request<T>(path: string, options: RequestOptions = {}): Promise<T> {
  const { method = 'GET', withAuth = true, sendsAgainItself = false } = options;
  if (method === 'GET' || !withAuth || sendsAgainItself) return requestOnce<T>(path, options);
  const keyed = { ...options, idempotencyKey: options.idempotencyKey ?? newIdempotencyKey() };
  for (let attempt = 0; ; attempt += 1) {
    let failure: unknown;
    try {
      return await requestOnce<T>(path, keyed);
    } catch (error) {
      if (!isUnansweredChange(error)) throw error;
      failure = error;
    }
    await pause(resendDelayMs(attempt, failure));
    await untilOnline();
  }
}

async function requestOnce<T>(path: string, options: RequestOptions): Promise<T> {
  const response = await send(path, options);
  const json = await readJson(response);
  if (isErrorBody(json))
    throw new ApiError(json, retryAfterMsOf(response.headers.get('Retry-After')));
  return unwrapApiResponse<T>(json);
}

/**
 * An answer that is not the server's JSON (a captive portal's page, a proxy's error page) is no
 * answer of the server: it fails as a lost connection does, and may be sent again.
 */
async function readJson(response: Response): Promise<unknown> {
  try {
    const json: unknown = await response.json();
    reportServerAnswered();
    return json;
  } catch {
    reportServerAway();
    throw new TypeError(`The server did not answer (${response.status}).`);
  }
}

async function send(path: string, options: RequestOptions): Promise<Response> {
  try {
    return await sendOnce(path, options);
  } catch (error) {
    // No answer at all: the connection, or the server, is away.
    if (error instanceof TypeError) reportServerAway();
    throw error;
  }
}

async function sendOnce(path: string, options: RequestOptions): Promise<Response> {
  const { method = 'GET', body, headers = {}, withAuth = true } = options;
  const isWrite = method !== 'GET';
  return fetch(`${API_BASE_URL}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      // The language the app is shown in: the server writes its mails in it.
      'Accept-Language': currentLanguage(),
      ...headers,
      ...(withAuth ? await makeAuthHeader() : {}),
      ...(isWrite ? { 'Idempotency-Key': options.idempotencyKey ?? newIdempotencyKey() } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export interface DownloadedFile {
  /** The name the server gives the file. */
  name: string;
  type: string;
  /** The file's exact bytes (a text's byte order mark included). */
  bytes: Uint8Array<ArrayBuffer>;
}

/** A GET whose answer is a file. Failures still come as JSON error bodies and are raised. */
export async function requestFile(path: string): Promise<DownloadedFile> {
  const response = await send(path, {});
  const type = response.headers.get('Content-Type') ?? '';
  const disposition = response.headers.get('Content-Disposition');
  // A JSON file comes as an attachment; an error answer is JSON too, attachment or not.
  if (type.startsWith('application/json') && (!disposition || !response.ok)) {
    handleGatewayErrors(await readJson(response));
    throw new Error(`GET ${path} answered JSON instead of a file.`);
  }
  reportServerAnswered();
  const name = disposition ? contentDisposition.parse(disposition).parameters.filename : undefined;
  return {
    name: name || 'download',
    type,
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}
