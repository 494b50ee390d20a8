import { type ComponentType, useEffect, useState } from 'react';

/**
 * A component whose code is a bundle of its own, fetched by `load` at its first use (or earlier
 * through `preload`); it draws nothing until then. Unlike React.lazy it needs no Suspense
 * boundary, whose reveal React holds back for up to 300 ms. A failed fetch is raised while
 * drawing, so the error boundary shows it.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyComponent(props: P) {
    const [state, setState] = useState<{ component?: ComponentType<P>; error?: unknown }>({
      component: loaded,
    });
    useEffect(() => {
      if (state.component) return;
      let live = true;
      preload().then(
        (component) => live && setState({ component }),
        (error: unknown) => live && setState({ error }),
      );
      return () => {
        live = false;
      };
    }, [state.component]);
    if (state.error) throw state.error;
    const Component = state.component;
    return Component ? <Component {...props} /> : null;
  }
  return Object.assign(LazyComponent, { preload });
}
