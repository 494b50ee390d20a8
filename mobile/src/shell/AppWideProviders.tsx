import type { ReactNode } from 'react';
import { ScreenAfterSignInProvider } from './afterSignIn';
import { ConnectivityProvider } from './connectivity';
import { LanguageChoiceProvider } from './languageChoice';
import { ThemeModeChoiceProvider } from './themeModeChoice';

/**
 * What the whole app shares under the session, each in its own small provider: where a sign-in
 * leads, the theme mode and language chosen, the connection. A screen's own state (its dialogs, its tab, its
 * header's buttons) stays with the screen.
 */
export function AppWideProviders({ children }: { children: ReactNode }) {
  return (
    <ScreenAfterSignInProvider>
      <ThemeModeChoiceProvider>
        <LanguageChoiceProvider>
          <ConnectivityProvider>{children}</ConnectivityProvider>
        </LanguageChoiceProvider>
      </ThemeModeChoiceProvider>
    </ScreenAfterSignInProvider>
  );
}
