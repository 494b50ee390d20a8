import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

type PortalApi = {
  mount: (key: number, element: ReactNode) => void;
  unmount: (key: number) => void;
};

// A layer drawn above everything inside its host. Content handed to the portal
// is drawn by the host, so it covers whichever screen is on top of the stack,
// not only the screen that owns it.
export function makePortal(name: string) {
  const PortalContext = createContext<PortalApi | null>(null);
  let nextKey = 1;

  function Host({ children }: { children?: ReactNode }) {
    const [entries, setEntries] = useState<ReadonlyMap<number, ReactNode>>(new Map());
    const api = useMemo<PortalApi>(
      () => ({
        mount: (key, element) => setEntries((prev) => new Map(prev).set(key, element)),
        unmount: (key) =>
          setEntries((prev) => {
            const next = new Map(prev);
            next.delete(key);
            return next;
          }),
      }),
      [],
    );
    return (
      <PortalContext.Provider value={api}>
        <View style={styles.fill}>{children}</View>
        {[...entries].map(([key, element]) => (
          <View
            key={key}
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
            testID={`${name}-layer`}
          >
            {element}
          </View>
        ))}
      </PortalContext.Provider>
    );
  }

  // Without a host (an element shown on its own) the content is drawn in place.
  function Portal({ children }: { children?: ReactNode }) {
    const api = useContext(PortalContext);
    const key = useRef(0);
    if (key.current === 0) key.current = nextKey++;
    useLayoutEffect(() => {
      api?.mount(key.current, children);
    }, [api, children]);
    useLayoutEffect(() => {
      const own = key.current;
      return () => api?.unmount(own);
    }, [api]);
    return api ? null : <>{children}</>;
  }

  return { Host, Portal };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
