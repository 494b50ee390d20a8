/*
 * Loads the cached resources, the theme, the stored token and the picked language side by side,
 * and draws nothing until all are there. Then it mounts the providers around the navigator, nested
 * by dependence, since a component can only read what a provider above it gives. The side-effect
 * imports stand first because modules run in import order, so their setup is done before the
 * modules below them load.
 */
import './platformSetup';
import '../theme/iconSets';

import { NavigationContainer } from '@react-navigation/native';
import { ThemeProvider } from '@rneui/themed';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { persistOptions } from '../api/cachePersistence';
import { queryClient } from '../queries/queryClient';
import { AppWideProviders } from '../shell/AppWideProviders';
import { AuthTokenContextProvider } from '../shell/AuthTokenContextProvider';
import { showPickedLanguageAtStart } from '../shell/languageChoice';
import { rootNavigationRef } from '../shell/rootNavigation';
import { ToastHost } from '../shell/toast';
import { readTokenAtStart } from '../shell/tokenAtStart';
import { makeTheme, type UITheme } from '../theme/makeTheme';
import { MenuHost } from '../ui/portal/menuLayer';
import { PressWatcherHost } from '../ui/touch/PressWatcher';
import { ChangesInWaiting } from './ChangesInWaiting';
import { ErrorBoundary } from './ErrorBoundary';
import { initialSafeAreaMetrics } from './initialSafeAreaMetrics';
import { documentTitle, linking } from './linking';
import { lockOrientation } from './lockOrientation';
import { RootStackNavigation } from './RootStackNavigation';
import { registerServiceWorker } from './serviceWorker';
import { ThemeConsumer } from './ThemeConsumer';
import { useCachedResources } from './useCachedResources';

export default function App() {
  const isLoadingResources = useCachedResources();
  const [theme, setTheme] = useState<UITheme>();
  const [isTokenRead, setTokenRead] = useState(false);
  // The function is handed over uncalled, so React runs it on the first draw only and later draws
  // keep the same metrics.
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);

  // The empty dependency list keeps later draws from starting this work again; neither the
  // orientation lock nor the service worker holds up the first screen.
  useEffect(() => {
    void lockOrientation();
    registerServiceWorker();
    makeTheme().then(setTheme, (error) => {
      console.error('Could not make the theme', error);
    });
    // One flag covers both reads, so no screen is drawn before the slower of the two has finished.
    void Promise.all([readTokenAtStart(), showPickedLanguageAtStart()]).then(() =>
      setTokenRead(true),
    );
  }, []);

  if (isLoadingResources || !theme || !isTokenRead) return null;

  // The boundary is outermost so that it also catches what the providers raise while drawing.
  // ChangesInWaiting reads the restoring state of the query provider, and ThemeConsumer replaces
  // the theme of the theme provider, so each must stay below its own.
  return (
    <ErrorBoundary>
      <PersistQueryClientProvider
        client={queryClient}
        persistOptions={persistOptions}
        // What was saved is shown at once and counts as stale: every start fetches anew.
        onSuccess={() => queryClient.invalidateQueries()}
      >
        <ThemeProvider theme={theme}>
          <NavigationContainer
            ref={rootNavigationRef}
            linking={linking}
            documentTitle={documentTitle}
          >
            <AuthTokenContextProvider>
              <AppWideProviders>
                <ThemeConsumer>
                  <SafeAreaProvider initialMetrics={safeAreaMetrics}>
                    <ToastHost>
                      <PressWatcherHost>
                        <MenuHost>
                          <ChangesInWaiting />
                          <RootStackNavigation />
                        </MenuHost>
                      </PressWatcherHost>
                    </ToastHost>
                  </SafeAreaProvider>
                </ThemeConsumer>
              </AppWideProviders>
            </AuthTokenContextProvider>
          </NavigationContainer>
        </ThemeProvider>
      </PersistQueryClientProvider>
    </ErrorBoundary>
  );
}
