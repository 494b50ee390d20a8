import { createHash } from 'node:crypto';
import { LRUCache } from 'lru-cache';
import { encode, type Encoding } from '../http/encoding.js';

/**
 * A JSON answer made once: the bytes sent, with the `{"data": ...}` envelope, their tag (weak:
 * one tag for every encoding of the same bytes), and the encodings made so far.
 */
export interface Answer {
  body: Buffer;
  etag: string;
  encoded: Partial<Record<Encoding, Buffer>>;
}

export function toAnswer(json: string): Answer {
  const body = Buffer.from(`{"data":${json}}`);
  return { body, etag: `W/"${createHash('sha1').update(body).digest('base64url')}"`, encoded: {} };
}

/** The answer's bytes in `encoding`, compressed on first use only. */
export const encodedBody = (answer: Answer, encoding: Encoding) =>
  (answer.encoded[encoding] ??= encode(answer.body, encoding));

/**
 * One tab's JSON as of one version, split around `isArchived`, the only member that differs
 * between the users who read it (archiving is per user), and where a list puts the reader's
 * balance.
 */
export interface TabJson {
  version: number;
  before: string;
  after: string;
  /** The whole answers for a reader who has (1) or has not (0) archived the tab, made on demand. */
  answers: [Answer | undefined, Answer | undefined];
  /** Each user participant's balance as of this version, by user id. */
  balances: ReadonlyMap<string, number>;
}

export const tabJsonText = (tab: TabJson, archived: boolean) =>
  `${tab.before}${archived}${tab.after}`;

/** The tab as a list shows it to `userId`: with their balance, merged here per reader. */
export const listedTabJsonText = (tab: TabJson, archived: boolean, userId: string) =>
  `${tab.before}${archived},"myBalance":${tab.balances.get(userId) ?? 0}${tab.after}`;

export function tabAnswer(tab: TabJson, archived: boolean): Answer {
  const i = archived ? 1 : 0;
  return (tab.answers[i] ??= toAnswer(tabJsonText(tab, archived)));
}

/** Entries older than their tab's version are replaced on the next read; the rest age out. */
export type TabJsonCache = LRUCache<string, TabJson>;

export function createTabJsonCache(maxBytes = 64 * 1024 * 1024): TabJsonCache {
  return new LRUCache<string, TabJson>({
    maxSize: maxBytes,
    // The answers made later are about as large again as the parts, twice at most.
    sizeCalculation: (tab) =>
      3 * (tab.before.length + tab.after.length) + 64 * tab.balances.size + 64,
  });
}
