/*
 * Keeps one state object for everything below the provider: connection, persisted theme mode, the
 * tab being viewed, dialog flags and the route to open after login. Components read its fields and
 * call its setters through useGlobalStateContext; a setter that changes its field produces a new
 * state object, hence a new context value for the readers. On mount an effect loads the stored
 * theme mode and follows onlineManager until unmount. Theme changes go through setThemeMode, which
 * writes storage first, then the theme, then this state.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useThemeMode } from '@rneui/themed';
import { onlineManager } from '@tanstack/react-query';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { Appearance } from 'react-native';
import { AsyncStorageKey } from '../api/AsyncStorageKey';
import { getStoredThemeMode, type ThemeMode } from '../api/persistentStore';
import type { Participant, Tab } from '../api/records';
import { ScreenName, type ScreenRoute } from './ScreenName';

export interface GlobalState {
  isOnline: boolean;
  /**
   * Undefined until the stored mode has been read, and again once setThemeMode is called without a
   * mode.
   */
  persistedThemeMode: ThemeMode | undefined;
  tabBeingViewed: Tab | undefined;
  isLoadingTabBeingViewed: boolean;
  isArchiveConfirmationVisible: boolean;
  isDeleteExpenseConfirmationVisible: boolean;
  isDeleteParticipantConfirmationVisible: boolean;
  participantBeingDeleted: Participant | undefined;
  shouldDeleteParticipantRedirect: boolean;
  isDeleteAuthUserConfirmationVisible: boolean;
  screenToNavigateAfterLogin: ScreenRoute;
}

export interface GlobalStateContextValue extends GlobalState {
  setOnline: (value: boolean) => void;
  setTabBeingViewed: (tab: Tab | undefined) => void;
  setLoadingTabBeingViewed: (value: boolean) => void;
  setArchiveConfirmationVisible: (value: boolean) => void;
  setDeleteExpenseConfirmationVisible: (value: boolean) => void;
  setDeleteParticipantConfirmationVisible: (value: boolean) => void;
  setParticipantBeingDeleted: (participant: Participant | undefined) => void;
  setShouldDeleteParticipantRedirect: (value: boolean) => void;
  setDeleteAuthUserConfirmationVisible: (value: boolean) => void;
  setScreenToNavigateAfterLogin: (route: ScreenRoute) => void;
  setThemeMode: (mode?: ThemeMode) => Promise<void>;
}

export const defaultScreenAfterLogin: ScreenRoute = { name: ScreenName.Tabs };

const initialState: GlobalState = {
  isOnline: true,
  persistedThemeMode: undefined,
  tabBeingViewed: undefined,
  isLoadingTabBeingViewed: false,
  isArchiveConfirmationVisible: false,
  isDeleteExpenseConfirmationVisible: false,
  isDeleteParticipantConfirmationVisible: false,
  participantBeingDeleted: undefined,
  shouldDeleteParticipantRedirect: false,
  isDeleteAuthUserConfirmationVisible: false,
  screenToNavigateAfterLogin: defaultScreenAfterLogin,
};

/**
 * The undefined default is what lets the hook below tell a missing provider from a real value.
 */
const GlobalStateContext = createContext<GlobalStateContextValue | undefined>(undefined);

export function useGlobalStateContext(): GlobalStateContextValue {
  const value = useContext(GlobalStateContext);
  if (!value) throw new Error('useGlobalStateContext is used outside GlobalStateContextProvider');
  return value;
}

export function GlobalStateContextProvider({ children }: { children: ReactNode }) {
  const { setMode } = useThemeMode();

  const [state, setState] = useState<GlobalState>(initialState);
  // Each setter replaces one field; made once, so screens that only set never redraw for it.
  const setters = useMemo(() => {
    // The key fixes the value's type, so set('isOnline') takes only a boolean. Returning the
    // current object for an identical value lets React skip the update: setOnline(true) while
    // already online changes nothing. Objects compare by reference, so a refetched tab with equal
    // contents still counts as a change.
    const set =
      <Key extends keyof GlobalState>(key: Key) =>
      (value: GlobalState[Key]) =>
        setState((current) => (current[key] === value ? current : { ...current, [key]: value }));
    return {
      setOnline: set('isOnline'),
      setPersistedThemeMode: set('persistedThemeMode'),
      setTabBeingViewed: set('tabBeingViewed'),
      setLoadingTabBeingViewed: set('isLoadingTabBeingViewed'),
      setArchiveConfirmationVisible: set('isArchiveConfirmationVisible'),
      setDeleteExpenseConfirmationVisible: set('isDeleteExpenseConfirmationVisible'),
      setDeleteParticipantConfirmationVisible: set('isDeleteParticipantConfirmationVisible'),
      setParticipantBeingDeleted: set('participantBeingDeleted'),
      setShouldDeleteParticipantRedirect: set('shouldDeleteParticipantRedirect'),
      setDeleteAuthUserConfirmationVisible: set('isDeleteAuthUserConfirmationVisible'),
      setScreenToNavigateAfterLogin: set('screenToNavigateAfterLogin'),
    };
  }, []);
  const { setOnline, setPersistedThemeMode } = setters;

  useEffect(() => {
    getStoredThemeMode()
      .then(setPersistedThemeMode)
      .catch((error) => console.warn('Could not read the theme mode', error));
    // The query cache's view: the device's connection, and whether the server answers.
    setOnline(onlineManager.isOnline());
    // Subscribing reports later changes only, hence the direct read just before. The returned
    // function unsubscribes when the provider unmounts.
    return onlineManager.subscribe(setOnline);
  }, [setOnline, setPersistedThemeMode]);

  const setThemeMode = useCallback(
    async (mode?: ThemeMode) => {
      if (!mode) {
        // Storage comes first in both branches: if it rejects, neither the theme nor the state
        // changes, and the caller receives the rejection.
        await AsyncStorage.removeItem(AsyncStorageKey.ThemeMode);
        // With no mode picked, the device's scheme at this moment is used; anything but 'dark',
        // null included, gives 'light'.
        setMode(Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');
        setPersistedThemeMode(undefined);
        return;
      }
      await AsyncStorage.setItem(AsyncStorageKey.ThemeMode, mode);
      setMode(mode);
      setPersistedThemeMode(mode);
    },
    [setMode, setPersistedThemeMode],
  );

  const value = useMemo<GlobalStateContextValue>(() => {
    // The raw setter is held back, so consumers can change persistedThemeMode only through
    // setThemeMode, which keeps storage and the theme in step with it.
    const { setPersistedThemeMode: _internal, ...exposed } = setters;
    return { ...state, ...exposed, setThemeMode };
  }, [state, setters, setThemeMode]);

  return <GlobalStateContext.Provider value={value}>{children}</GlobalStateContext.Provider>;
}
