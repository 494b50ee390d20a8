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

type LayerApi = {
  mount: (key: number, element: ReactNode) => void;
  unmount: (key: number) => void;
};

const LayerContext = createContext<LayerApi | null>(null);
let nextKey = 1;

// The layer of header menus and expense notes, drawn above the screens inside its host. React
// Native has no overlay that is not modal: a Modal takes every touch, where a press that closes a
// note must still reach what it pressed, and on iOS a Modal cannot appear while another one is
// going away, which a menu entry that opens a confirmation dialog would need.
export function MenuHost({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<ReadonlyMap<number, ReactNode>>(new Map());
  const api = useMemo<LayerApi>(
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
    <LayerContext.Provider value={api}>
      <View style={styles.fill}>{children}</View>
      {[...entries].map(([key, element]) => (
        <View
          key={key}
          style={StyleSheet.absoluteFill}
          pointerEvents="box-none"
          testID="menu-layer"
        >
          {element}
        </View>
      ))}
    </LayerContext.Provider>
  );
}

// Without a host (an element shown on its own) the content is drawn in place.
export function MenuPortal({ children }: { children?: ReactNode }) {
  const api = useContext(LayerContext);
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
