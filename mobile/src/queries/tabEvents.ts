import EventSource from 'react-native-sse';
import { API_BASE_URL } from '../api/config';
import { type TabEventHandlers, versionOf } from './tabEventData';

// A dropped stream is opened again after this long; the server says what was missed.
const RECONNECT_MS = 2_000;
const REFUSALS = new Set([401, 403, 404, 429]);

/**
 * Listens to the tab's event stream with the session's token as a bearer header (phones have
 * no EventSource of their own); answers the stop.
 */
export function openTabEvents(tabId: string, token: string, handlers: TabEventHandlers) {
  const source = new EventSource<'tab'>(`${API_BASE_URL}/tabs/${tabId}/events`, {
    headers: { Authorization: `Bearer ${token}` },
    pollingInterval: RECONNECT_MS,
    timeoutBeforeConnection: 0,
  });
  source.addEventListener('tab', (event) => {
    const version = versionOf(event.data);
    if (version !== undefined) handlers.onVersion(version);
  });
  source.addEventListener('error', (event) => {
    if ('xhrStatus' in event && REFUSALS.has(event.xhrStatus)) {
      source.close();
      handlers.onRefused();
    }
  });
  return () => {
    source.removeAllEventListeners();
    source.close();
  };
}
