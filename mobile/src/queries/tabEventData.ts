// What the tab's event stream tells, read alike on every platform (tabEvents.ts, tabEvents.web.ts).

export interface TabEventHandlers {
  /** The tab reached this version (also sent once on connecting). */
  onVersion: (version: number) => void;
  /** The server refused the stream (left the tab, session ended, too many open): it stays shut. */
  onRefused: () => void;
}

/** The version an event's data names, if it names one. */
export function versionOf(data: string | null | undefined): number | undefined {
  try {
    const { version } = JSON.parse(data ?? '') as { version?: unknown };
    return typeof version === 'number' ? version : undefined;
  } catch {
    return undefined;
  }
}
