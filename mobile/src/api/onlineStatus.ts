import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/react-query';

// A report whose connection state is not yet known (null) counts as online, as the offline
// notice does.
const isOnline = (state: NetInfoState) => state.isConnected !== false;

/**
 * The query cache follows the device's connection: offline, fetches and changes wait instead of
 * failing, and they go on when the connection returns.
 */
export function followConnectivity() {
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(isOnline(state))),
  );
}

/** Asks once, so that nothing held back is sent before the first report arrives. */
export async function readConnectivity(): Promise<void> {
  try {
    onlineManager.setOnline(isOnline(await NetInfo.fetch()));
  } catch (error) {
    console.warn('Could not read the connection state', error);
  }
}
