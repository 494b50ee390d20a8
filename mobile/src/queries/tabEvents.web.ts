import { API_BASE_URL } from '../api/config';
import { type TabEventHandlers, versionOf } from './tabEventData';

/**
 * Listens to the tab's event stream with the browser's EventSource, which reconnects by itself
 * (sending the last version it had) and gives up on a refusal. It cannot send headers, so the
 * token goes in the query, which the server never logs. Answers the stop.
 */
export function openTabEvents(tabId: string, token: string, handlers: TabEventHandlers) {
  const url = `${API_BASE_URL}/tabs/${tabId}/events?token=${encodeURIComponent(token)}`;
  const source = new EventSource(url);
  source.addEventListener('tab', (event) => {
    const version = versionOf((event as MessageEvent<string>).data);
    if (version !== undefined) handlers.onVersion(version);
  });
  source.addEventListener('error', () => {
    if (source.readyState === EventSource.CLOSED) handlers.onRefused();
  });
  return () => source.close();
}
