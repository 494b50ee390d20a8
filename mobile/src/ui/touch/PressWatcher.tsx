import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Listener = () => void;
type Watcher = { subscribe: (listener: Listener) => () => void };

const WatcherContext = createContext<Watcher | null>(null);

// Sees the start of every touch under it without taking it, so that whatever was pressed
// still gets the press: open notes close on any press without swallowing it.
export function PressWatcherHost({ children }: { children?: ReactNode }) {
  const listeners = useRef(new Set<Listener>());
  const watcher = useMemo<Watcher>(
    () => ({
      subscribe: (listener) => {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
    }),
    [],
  );
  return (
    <WatcherContext.Provider value={watcher}>
      <View
        style={styles.fill}
        onStartShouldSetResponderCapture={() => {
          for (const listener of [...listeners.current]) listener();
          return false;
        }}
      >
        {children}
      </View>
    </WatcherContext.Provider>
  );
}

/** Runs `listener` at the start of every touch anywhere under the host. */
export function useOnAnyTouch(listener: Listener) {
  const watcher = useContext(WatcherContext);
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => watcher?.subscribe(() => latest.current()), [watcher]);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
