import type { Language } from '@ravelo/ledger';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { getStoredLanguage, storeLanguage } from '../api/persistentStore';
import { showLanguage } from '../i18n/i18n';
import { updateLanguage } from '../queries/session';
import { useAuthContext } from './AuthTokenContextProvider';

/** The language picked on this device, or none (the device's) when the store cannot be read. */
export const readPickedLanguage = (): Promise<Language | undefined> =>
  getStoredLanguage().catch((error: unknown) => {
    console.warn('Could not read the language', error);
    return undefined;
  });

/** Shows the app in the language picked on this device before the first screen is drawn. */
export async function showPickedLanguageAtStart(): Promise<void> {
  await showLanguage(await readPickedLanguage());
}

/** Keeps the pick on the device and shows it at once; none goes back to the device's language. */
export async function pickLanguage(language: Language | undefined): Promise<void> {
  await storeLanguage(language);
  await showLanguage(language);
}

/**
 * The server keeps the user's pick too, for the mails it sends. A failure is only logged: the
 * device's pick stands, and the next pick sends it again.
 */
export function keepLanguageOnServer(language: Language | undefined): void {
  updateLanguage(language ?? null).catch((error: unknown) =>
    console.warn('Could not keep the language on the server', error),
  );
}

export interface LanguageChoice {
  /** The language picked on this device; none while the app follows the device's. */
  persistedLanguage: Language | undefined;
  /** Keeps the pick and shows it; none follows the device again. */
  setLanguage: (language?: Language) => Promise<void>;
}

const LanguageChoiceContext = createContext<LanguageChoice | undefined>(undefined);

export function useLanguageChoice(): LanguageChoice {
  const value = useContext(LanguageChoiceContext);
  if (!value) throw new Error('useLanguageChoice is used outside LanguageChoiceProvider');
  return value;
}

/** The language picked on this device, read once at start, and the way to change it. */
export function LanguageChoiceProvider({ children }: { children: ReactNode }) {
  const [persistedLanguage, setPersistedLanguage] = useState<Language>();
  useEffect(() => {
    void readPickedLanguage().then(setPersistedLanguage);
  }, []);
  const setLanguage = useCallback(async (language?: Language) => {
    await pickLanguage(language);
    setPersistedLanguage(language);
  }, []);
  const value = useMemo(
    () => ({ persistedLanguage, setLanguage }),
    [persistedLanguage, setLanguage],
  );
  return <LanguageChoiceContext.Provider value={value}>{children}</LanguageChoiceContext.Provider>;
}

/**
 * On a device where no language was picked, the one the user picked elsewhere (kept on the
 * server) is taken over once the user's record arrives; a pick made here is never overridden.
 */
export function useLanguageOfAccount(): void {
  const { authUser } = useAuthContext();
  const { persistedLanguage, setLanguage } = useLanguageChoice();
  const [isRead, setRead] = useState(false);
  const [stored, setStored] = useState<Language | undefined>();
  useEffect(() => {
    void readPickedLanguage().then((language) => {
      setStored(language);
      setRead(true);
    });
  }, []);
  const fromAccount = authUser?.language;
  useEffect(() => {
    if (!isRead || stored || persistedLanguage || !fromAccount) return;
    setLanguage(fromAccount).catch((error: unknown) =>
      console.warn('Could not store the language', error),
    );
  }, [isRead, stored, persistedLanguage, fromAccount, setLanguage]);
}
