import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';
import { API_BASE_URL } from './config';
import { NeedsConnectionError } from './errors';

/** A report whose connection state is not yet known (null) counts as online. */
export const countsAsOnline = (state: Pick<NetInfoState, 'isConnected'>) =>
  state.isConnected !== false;

// The app counts as online while the device has a connection and the server answers through it:
// a stopped server, a captive portal or a dropped link hold fetches and changes back just as a
// missing connection does, and they go on once the server answers again.
let isDeviceOnline = true;
let isServerAway = false;
let probe: ReturnType<typeof setTimeout> | undefined;

/** Waits between two looks at an unanswering server, growing to the last. */
export const PROBE_DELAYS_MS = [250, 1000, 2000, 4000, 8000] as const;

function apply() {
  onlineManager.setOnline(isDeviceOnline && !isServerAway);
  if (isServerAway && isDeviceOnline) scheduleProbe(0);
}

function scheduleProbe(attempt: number) {
  if (probe !== undefined) return;
  const delay = PROBE_DELAYS_MS[Math.min(attempt, PROBE_DELAYS_MS.length - 1)];
  probe = setTimeout(() => {
    probe = undefined;
    if (!isServerAway || !isDeviceOnline) return;
    void answers().then((answered) => {
      if (answered) reportServerAnswered();
      else scheduleProbe(attempt + 1);
    });
  }, delay);
}

/** Whether the server itself answers: any answer in its own JSON counts, whatever its status. */
async function answers(): Promise<boolean> {
  try {
    const response = await fetch(`${API_BASE_URL}/health`, { cache: 'no-store' });
    await response.json();
    return true;
  } catch {
    return false;
  }
}

/** A request got no answer of the server's: everything waits until the server answers again. */
export function reportServerAway() {
  if (isServerAway) return;
  isServerAway = true;
  apply();
}

/** The server answered a request. */
export function reportServerAnswered() {
  if (!isServerAway) return;
  isServerAway = false;
  if (probe !== undefined) clearTimeout(probe);
  probe = undefined;
  apply();
}

function setDeviceOnline(online: boolean) {
  isDeviceOnline = online;
  apply();
}

/**
 * The query cache follows the connection: offline, fetches and changes wait instead of failing,
 * and they go on when the connection returns.
 */
export function followConnectivity() {
  onlineManager.setEventListener(() =>
    NetInfo.addEventListener((state) => setDeviceOnline(countsAsOnline(state))),
  );
}

/** Asks once, so that nothing held back is sent before the first report arrives. */
export async function readConnectivity(): Promise<void> {
  try {
    setDeviceOnline(countsAsOnline(await NetInfo.fetch()));
  } catch (error) {
    console.warn('Could not read the connection state', error);
  }
}

/**
 * The options of a change that is not queued (a new tab, an invite link, deleting the account):
 * offline it is refused at once instead of waiting unseen, so nothing on screen changes.
 */
export const refusedOffline = { networkMode: 'always' } as const;

export function needingConnection<A extends unknown[], R>(send: (...args: A) => Promise<R>) {
  return async (...args: A): Promise<R> => {
    if (!onlineManager.isOnline()) throw new NeedsConnectionError();
    return send(...args);
  };
}
