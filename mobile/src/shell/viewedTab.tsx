import { createContext, type ReactNode, useContext } from 'react';
import { useTab } from '../queries/tabs';

const ViewedTabIdContext = createContext<string | undefined>(undefined);

/** Names the tab whose pages are drawn inside: the tab details screen puts its own around them. */
export function ViewedTabProvider({ id, children }: { id: string; children: ReactNode }) {
  return <ViewedTabIdContext.Provider value={id}>{children}</ViewedTabIdContext.Provider>;
}

/**
 * The tab of the details screen a page stands in, read from its query: every screen of the stack
 * reads its own tab, so a details screen under another one never shows the other's.
 */
export function useViewedTab() {
  const id = useContext(ViewedTabIdContext);
  if (id === undefined) throw new Error('useViewedTab is used outside ViewedTabProvider');
  return useTab({ id });
}
