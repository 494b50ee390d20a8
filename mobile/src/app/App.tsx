import './platformSetup';
import '../theme/iconSets';

import { NavigationContainer } from '@react-navigation/native';
import { ThemeProvider } from '@rneui/themed';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ToastProvider } from 'react-native-toast-notifications';

import { queryClient } from '../api/queryClient';
import { AuthTokenContextProvider } from '../auth/AuthTokenContextProvider';
import { makeTheme, type UITheme } from '../theme/makeTheme';
import { ThemeConsumer } from '../theme/ThemeConsumer';
import { DialogHost, MenuHost } from '../ui/portal/hosts';
import { PressWatcherHost } from '../ui/touch/PressWatcher';
import { ErrorBoundary } from './ErrorBoundary';
import { GlobalStateContextProvider } from './GlobalStateContextProvider';
import { documentTitle, linking } from './linking';
import { lockOrientation } from './lockOrientation';
import { rootNavigationRef } from './rootNavigation';
import { RootStackNavigation } from './RootStackNavigation';
import { renderToast } from './toast';
import { useCachedResources } from './useCachedResources';

export default function App() {
  const isLoadingResources = useCachedResources();
  const [theme, setTheme] = useState<UITheme>();

  useEffect(() => {
    void lockOrientation();
    makeTheme().then(setTheme, (error) => {
      console.error('Could not make the theme', error);
    });
  }, []);

  if (isLoadingResources || !theme) return null;

  return (
    <ErrorBoundary>
      <QueryClientProvider client={queryClient}>
        <ThemeProvider theme={theme}>
          <NavigationContainer
            ref={rootNavigationRef}
            linking={linking}
            documentTitle={documentTitle}
          >
            <AuthTokenContextProvider>
              <GlobalStateContextProvider>
                <ThemeConsumer>
                  <SafeAreaProvider>
                    <ToastProvider placement="top" offsetTop={50} renderToast={renderToast}>
                      <PressWatcherHost>
                        <MenuHost>
                          <DialogHost>
                            <RootStackNavigation />
                          </DialogHost>
                        </MenuHost>
                      </PressWatcherHost>
                    </ToastProvider>
                  </SafeAreaProvider>
                </ThemeConsumer>
              </GlobalStateContextProvider>
            </AuthTokenContextProvider>
          </NavigationContainer>
        </ThemeProvider>
      </QueryClientProvider>
    </ErrorBoundary>
  );
}
