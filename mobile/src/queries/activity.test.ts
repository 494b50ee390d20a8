/*
 * Checks that a tab's history survives a trip through JSON and is then fetched again without a
 * cursor.
 */
import { dehydrate, hydrate, QueryClient } from '@tanstack/react-query';
import { serve } from '../test/fakeApi';
import { activityQuery } from './activity';

const clients: QueryClient[] = [];
// Clearing drops the cached queries along with their clean-up timers.
afterEach(() => clients.splice(0).forEach((client) => client.clear()));

describe("a tab's history", () => {
  it('restored from the saved cache is read again from its newest entry', async () => {
    const { sent } = serve(() => ({ data: [] }));
    const saved = new QueryClient();
    clients.push(saved);
    await saved.fetchInfiniteQuery(activityQuery('t1'));
    // The store keeps JSON, where the first page's missing cursor comes back as null.
    const restored = new QueryClient();
    clients.push(restored);
    hydrate(restored, JSON.parse(JSON.stringify(dehydrate(saved))));
    await restored.fetchInfiniteQuery(activityQuery('t1'));
    // If queryPage tested for undefined alone, the second request would carry "before=null".
    expect(sent).toEqual(['GET /tabs/t1/activity?limit=50', 'GET /tabs/t1/activity?limit=50']);
  });
});
