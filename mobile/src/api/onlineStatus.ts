import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

/** A report whose connection state is not yet known (null) counts as online. */
export const countsAsOnline = (state: Pick<NetInfoState, 'isConnected'>) =>
  state.isConnected !== false;

/**
 * The query cache follows the device's connection: offline, fetches and changes wait instead of
 * failing, and they go on when the connection returns.
 */
export function followConnectivity() {
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(countsAsOnline(state))),
  );
}

/** Asks once, so that nothing held back is sent before the first report arrives. */
export async function readConnectivity(): Promise<void> {
  try {
    onlineManager.setOnline(countsAsOnline(await NetInfo.fetch()));
  } catch (error) {
    console.warn('Could not read the connection state', error);
  }
}
