/**
 * Lets code outside the element tree announce session events to whoever subscribed.
 */
export const AuthEvent = { SignOut: 'auth-event/sign-out' } as const;

export type AuthEventName = (typeof AuthEvent)[keyof typeof AuthEvent];

type Listener = () => void;

const listeners = new Map<AuthEventName, Listener[]>();

/** Synchronous app-wide channel: emit calls every subscriber at once, in subscription order. */
export const AuthEventEmitter = {
  on(event: AuthEventName, listener: Listener): () => void {
    // A new array each time, so an emit already running finishes over the list it started with.
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return () => AuthEventEmitter.off(event, listener);
  },
  off(event: AuthEventName, listener: Listener) {
    // Removes every entry of this function, even if it was subscribed twice.
    listeners.set(
      event,
      (listeners.get(event) ?? []).filter((l) => l !== listener),
    );
  },
  emit(event: AuthEventName) {
    for (const listener of listeners.get(event) ?? []) listener();
  },
};
