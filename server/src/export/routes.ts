import type { Tab } from '@ravelo/ledger';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { LRUCache } from 'lru-cache';
import { z } from 'zod';
import { tabJsonText, type TabJson } from '../tabs/answers.js';
import { readerTabJson } from '../tabs/queries.js';
import { tabScopeSchema } from '../tabs/schemas.js';
import type { TabFile } from './csv-worker.js';
import { tabToDocument } from './document.js';

/**
 * The file of each tab's latest version made so far: every member's export of one version is
 * made once, also when they ask at the same moment. The file does not hold `isArchived`, the
 * only member that differs between readers.
 */
interface KeptFile {
  version: number;
  file: Promise<TabFile>;
  /** Known once made, for the cache's size. */
  bytes: number;
}

const FILES_MAX_BYTES = 32 * 1024 * 1024;

export const exportRoutes: FastifyPluginAsyncZod = async (app) => {
  const files = new LRUCache<string, KeptFile>({
    maxSize: FILES_MAX_BYTES,
    sizeCalculation: (kept) => kept.bytes + 64,
  });
  const fileOf = (tabId: string, json: TabJson, archived: boolean) => {
    const hit = files.get(tabId);
    if (hit && hit.version === json.version) return hit.file;
    // A reader of an older version than the one kept (a write came in between): made apart.
    if (hit && hit.version > json.version) return app.exports.tabFile(tabJsonText(json, archived));
    const kept: KeptFile = {
      version: json.version,
      file: app.exports.tabFile(tabJsonText(json, archived)),
      bytes: 0,
    };
    files.set(tabId, kept);
    kept.file.then(
      (made) => {
        // Set again with its size, unless a newer version took its place meanwhile.
        if (files.get(tabId) !== kept) return;
        kept.bytes = made.csv.length;
        files.set(tabId, kept);
      },
      // A failed one is made again by the next request.
      () => files.get(tabId) === kept && files.delete(tabId),
    );
    return kept.file;
  };

  // Built from the tab's own answer, so that names, order and amounts agree with the app.
  app.get(
    '/tabs/:tabId/export.csv',
    {
      config: { expensive: true },
      schema: { params: tabScopeSchema, response: { 200: z.string() } },
    },
    async (request, reply) => {
      const { tabId } = request.params;
      const { json, archived } = await readerTabJson(
        app.db,
        app.caches.tabs,
        tabId,
        request.user.id,
      );
      const { title, csv } = await fileOf(tabId, json, archived);
      // Loaded on the first export: most processes never make one.
      const { csvAttachment } = await import('./csv.js');
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', csvAttachment(title))
        .send(csv);
    },
  );

  app.get(
    '/tabs/:tabId/export.json',
    // Made from the tab's answer as it is read; small beside the CSV, so made in place, but
    // still a whole tab read and written again: an expensive read like the CSV.
    {
      config: { expensive: true },
      schema: { params: tabScopeSchema, response: { 200: z.string() } },
    },
    async (request, reply) => {
      const { tabId } = request.params;
      const { json, archived } = await readerTabJson(
        app.db,
        app.caches.tabs,
        tabId,
        request.user.id,
      );
      const tab = JSON.parse(tabJsonText(json, archived)) as Tab;
      const { csvAttachment } = await import('./csv.js');
      return reply
        .type('application/json; charset=utf-8')
        .header('Content-Disposition', csvAttachment(tab.title, 'json'))
        .send(JSON.stringify(tabToDocument(tab, app.clock()), null, 2));
    },
  );
};
