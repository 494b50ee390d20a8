/*
 * A test client for a tab's event stream: it opens the request, cuts the incoming text into events
 * and hands them out one by one through `next`. An arriving event goes to the call that has waited
 * longest, or into a queue when nobody waits, so the queue and the list of waiters are never both
 * filled.
 */
import http from 'node:http';
import type { TestServer } from './harness.js';

/**
 * A member stays undefined when the event had no line for it.
 */
export interface ReceivedEvent {
  event?: string;
  id?: string;
  data?: string;
}

export interface EventsClient {
  status: number;
  /** The answer's body when it is not a stream (a refusal). */
  body: string;
  headers: http.IncomingHttpHeaders;
  /** The next event (comments and `retry` lines apart); fails after `withinMs`. */
  next(withinMs?: number): Promise<ReceivedEvent>;
  /** Every comment line received so far. */
  comments: string[];
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/**
 * Opens GET /api/tabs/{tabId}/events as an EventSource would, with the token as a bearer
 * header or (`viaQuery`) in `?token=`, and reads the events as they come.
 */
export function openEvents(
  server: Pick<TestServer, 'url'>,
  token: string,
  tabId: string,
  options: { lastEventId?: string; viaQuery?: boolean } = {},
): Promise<EventsClient> {
  const query = options.viaQuery ? `?token=${encodeURIComponent(token)}` : '';
  const headers: Record<string, string> = { accept: 'text/event-stream' };
  // With `viaQuery` the header is left out, so the token in the query has to work by itself.
  if (!options.viaQuery) headers.authorization = `Bearer ${token}`;
  if (options.lastEventId !== undefined) headers['last-event-id'] = options.lastEventId;
  return new Promise((resolve, reject) => {
    const request = http.get(`${server.url}/api/tabs/${tabId}/events${query}`, { headers });
    // Once the promise has settled a later error changes nothing here, but the listener keeps Node
    // from throwing it as unhandled.
    request.on('error', reject);
    request.on('response', (response) => {
      const events: ReceivedEvent[] = [];
      const waiters: ((event: ReceivedEvent) => void)[] = [];
      const comments: string[] = [];
      let buffer = '';
      let body = '';
      // The Promise executor runs at once, so this is assigned before the listeners below use it.
      let markEnded!: () => void;
      const ended = new Promise<void>((done) => (markEnded = done));
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        body += chunk;
        buffer += chunk;
        let cut: number;
        // A blank line ends an event, but chunks can break anywhere: "id: 5\nda" followed by "ta:
        // x\n\n" gives one event, because the unfinished part waits in `buffer`.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const event: ReceivedEvent = {};
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) comments.push(line);
            const [field, ...rest] = line.split(':');
            // Values may contain colons themselves, so the pieces are joined again: `data:
            // {"a":1}` yields `{"a":1}`.
            const value = rest.join(':').trimStart();
            if (field === 'event' || field === 'id' || field === 'data') event[field] = value;
          }
          if (event.event === undefined && event.data === undefined) continue;
          const waiter = waiters.shift();
          if (waiter) waiter(event);
          else events.push(event);
        }
      });
      response.on('end', markEnded);
      // A connection that is cut off closes without `end`; resolving twice does no harm.
      response.on('close', markEnded);
      const isStream = String(response.headers['content-type']).startsWith('text/event-stream');
      const client: EventsClient = {
        status: response.statusCode ?? 0,
        // A getter, so that callers see the text received up to now and not the value at creation.
        get body() {
          return body;
        },
        headers: response.headers,
        comments,
        ended,
        next(withinMs = 2_000) {
          const queued = events.shift();
          if (queued) return Promise.resolve(queued);
          return new Promise((done, fail) => {
            const timer = setTimeout(() => {
              // Without this, a later event would go to the call that has already failed and be
              // lost to the next one.
              waiters.splice(waiters.indexOf(waiter), 1);
              fail(new Error(`No event within ${withinMs} ms`));
            }, withinMs);
            const waiter = (event: ReceivedEvent) => {
              clearTimeout(timer);
              done(event);
            };
            waiters.push(waiter);
          });
        },
        close: () => request.destroy(),
      };
      // A stream stays open, so its client is handed over as soon as the headers are in; a refusal
      // waits for its complete body.
      if (isStream) resolve(client);
      else response.on('end', () => resolve(client));
    });
  });
}

/** Whether `promise` settles within `ms`. */
export const settlesWithin = (promise: Promise<unknown>, ms: number) =>
  Promise.race([
    promise.then(() => true),
    new Promise<boolean>((done) => setTimeout(() => done(false), ms)),
  ]);
