import type { FastifyBaseLogger } from 'fastify';
import type { Changes } from '../db/changes.js';
import type { Db } from '../db/connect.js';
import { RetryLaterError } from '../http/errors.js';
import { StreamLeases } from './leases.js';

/** Why a stream ended, as its log line says. */
export type EndReason = 'client closed' | 'access ended' | 'server stopping';

export interface StreamOptions {
  tabId: string;
  userId: string;
  /** The session the stream was opened with: it ends with it. */
  tokenHash: string;
  /** The version the client already has (its Last-Event-ID), if it says. */
  knownVersion?: number;
  /** Writes text to the client. */
  write: (text: string) => void;
  /** Ends the answer; called once, by the hub or after `close`. */
  end: (reason: EndReason) => void;
}

export interface LiveStream {
  /** The client went away: forget the stream (its `end` is still called, once). */
  close(): void;
}

interface Stream extends StreamOptions {
  /** Its lease in the database, which counts it towards its user's limit on every server. */
  lease: string;
  /** The version last sent, or the one the client said it has. */
  sent: number | undefined;
  ended: boolean;
}

export interface LiveHubOptions {
  db: Db;
  clock: () => Date;
  log: FastifyBaseLogger;
  /** A comment this often keeps proxies from closing a quiet stream; each also checks every stream. */
  heartbeatMs?: number;
  /** Set: every stream is checked this often too (processes that hear of no one's writes). */
  pollMs?: number;
}

const stoppingError = () => new RetryLaterError('The server is stopping.', 1);

/** How one tab's change is told to a stream: its version, also as the event's id. */
export const tabEvent = (version: number) =>
  `id: ${version}\nevent: tab\ndata: ${JSON.stringify({ version })}\n\n`;

const HEARTBEAT = ': keep-alive\n\n';
const CHECK_CHUNK = 200;

/**
 * The open event streams of this process. Told which tabs and users a committed change
 * touched (`changed`), it reads their state from the database, once for all the streams
 * concerned: each stream gets the tab's version when it differs from the one it has, and a
 * stream whose user left the tab or whose session ended is closed. The hints may come late,
 * twice or for nothing: what is sent is only ever what the database holds.
 */
export class LiveHub {
  private readonly streams = new Set<Stream>();
  private readonly leases: StreamLeases;
  private readonly waiting = { all: false, tabs: new Set<string>(), users: new Set<string>() };
  private checking: Promise<void> | undefined;
  private readonly timers: NodeJS.Timeout[] = [];
  private stopped = false;
  private stopping: Promise<void> | undefined;

  constructor(private readonly options: LiveHubOptions) {
    const heartbeatMs = options.heartbeatMs ?? 25_000;
    // Renewed at each heartbeat: a lease outlives a few missed ones, not a dead process long.
    this.leases = new StreamLeases(options.db, options.clock, Math.max(3 * heartbeatMs, 60_000));
    const heartbeat = setInterval(() => this.heartbeat(), heartbeatMs);
    this.timers.push(heartbeat);
    if (options.pollMs) {
      this.timers.push(setInterval(() => this.streams.size > 0 && this.checkAll(), options.pollMs));
    }
    for (const timer of this.timers) timer.unref();
  }

  /** Starts a stream: its first event comes once its state is read. 429 past the user's limit. */
  async open(options: StreamOptions): Promise<LiveStream> {
    if (this.stopped) throw stoppingError();
    const lease = await this.leases.take(options.userId);
    if (this.stopped) {
      await this.leases.release([lease]);
      throw stoppingError();
    }
    const stream: Stream = { ...options, lease, sent: options.knownVersion, ended: false };
    this.streams.add(stream);
    this.changed({ tabIds: [options.tabId], userIds: [] });
    return { close: () => this.end(stream, 'client closed') };
  }

  /** A committed change touched these tabs and users. */
  changed({ tabIds, userIds }: Changes) {
    if (this.streams.size === 0) return;
    for (const id of tabIds) this.waiting.tabs.add(id);
    for (const id of userIds) this.waiting.users.add(id);
    this.schedule();
  }

  /** Changes may have been missed (a lost connection to the database): check every stream. */
  checkAll() {
    this.waiting.all = true;
    this.schedule();
  }

  /** Ends every stream and takes no more; the clients reconnect to another process. */
  async stop() {
    if (this.stopped) return this.stopping;
    this.stopped = true;
    for (const timer of this.timers) clearInterval(timer);
    const leases = [...this.streams].map((s) => s.lease);
    for (const stream of this.streams) this.end(stream, 'server stopping', false);
    this.stopping = Promise.all([
      this.checking,
      this.leases.release(leases).catch((error: unknown) => this.leaseFailed(error)),
    ]).then(() => undefined);
    return this.stopping;
  }

  private heartbeat() {
    if (this.streams.size === 0) return;
    for (const stream of this.streams) stream.write(HEARTBEAT);
    this.leases
      .renew([...this.streams].map((s) => s.lease))
      .catch((error: unknown) => this.leaseFailed(error));
    this.checkAll();
  }

  private leaseFailed(error: unknown) {
    this.options.log.warn({ err: error }, 'event stream leases not kept');
  }

  private end(stream: Stream, reason: EndReason, release = true) {
    if (stream.ended) return;
    stream.ended = true;
    this.streams.delete(stream);
    if (release) {
      this.leases.release([stream.lease]).catch((error: unknown) => this.leaseFailed(error));
    }
    stream.end(reason);
  }

  // One check at a time; hints that come meanwhile wait for the next, together.
  private schedule() {
    if (this.checking || this.stopped) return;
    this.checking = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.checkWaiting())
      .catch((error: unknown) => {
        this.options.log.warn({ err: error }, 'live streams not checked');
        // Their next heartbeat or change checks them again.
      })
      .finally(() => {
        this.checking = undefined;
        const { all, tabs, users } = this.waiting;
        if (all || tabs.size > 0 || users.size > 0) this.schedule();
      });
  }

  private async checkWaiting() {
    const { all, tabs, users } = this.waiting;
    const concerned = [...this.streams].filter(
      (s) => all || tabs.has(s.tabId) || users.has(s.userId),
    );
    this.waiting.all = false;
    this.waiting.tabs = new Set();
    this.waiting.users = new Set();
    for (let i = 0; i < concerned.length; i += CHECK_CHUNK) {
      await this.check(concerned.slice(i, i + CHECK_CHUNK));
    }
  }

  private async check(streams: Stream[]) {
    const tokens = [...new Set(streams.map((s) => s.tokenHash))];
    const tabs = [...new Set(streams.map((s) => s.tabId))];
    // The tabs each session's user is in, among those asked: a pair missing is access ended.
    const rows = await this.options.db
      .selectFrom('sessions')
      .innerJoin('participants', 'participants.user_id', 'sessions.user_id')
      .innerJoin('tabs', 'tabs.id', 'participants.tab_id')
      .select(['sessions.token_hash', 'tabs.id as tab_id', 'tabs.version'])
      .where('sessions.token_hash', 'in', tokens)
      .where('tabs.id', 'in', tabs)
      .execute();
    const versions = new Map(rows.map((r) => [`${r.token_hash} ${r.tab_id}`, Number(r.version)]));
    for (const stream of streams) {
      if (stream.ended) continue;
      const version = versions.get(`${stream.tokenHash} ${stream.tabId}`);
      if (version === undefined) this.end(stream, 'access ended');
      else if (version !== stream.sent) {
        stream.sent = version;
        stream.write(tabEvent(version));
      }
    }
  }
}
