import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { useThemeMode } from '@rneui/themed';
import { useQueryClient } from '@tanstack/react-query';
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
import { countsAsOnline } from '../api/onlineStatus';
import { getStoredThemeMode, type ThemeMode } from '../api/persistentStore';
import { tabKey } from '../api/ReactQueryKeys';
import type { Participant, Tab } from '../api/records';
import { ScreenName, type ScreenRoute } from './ScreenName';

export interface GlobalState {
  isOnline: boolean;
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
  refetchTab: () => void;
}

export const defaultScreenAfterLogin: ScreenRoute = { name: ScreenName.Tabs };

const GlobalStateContext = createContext<GlobalStateContextValue | undefined>(undefined);

export function useGlobalStateContext(): GlobalStateContextValue {
  const value = useContext(GlobalStateContext);
  if (!value) throw new Error('useGlobalStateContext is used outside GlobalStateContextProvider');
  return value;
}

export function GlobalStateContextProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const { setMode } = useThemeMode();

  const [isOnline, setOnline] = useState(true);
  const [persistedThemeMode, setPersistedThemeMode] = useState<ThemeMode>();
  const [tabBeingViewed, setTabBeingViewed] = useState<Tab>();
  const [isLoadingTabBeingViewed, setLoadingTabBeingViewed] = useState(false);
  const [isArchiveConfirmationVisible, setArchiveConfirmationVisible] = useState(false);
  const [isDeleteExpenseConfirmationVisible, setDeleteExpenseConfirmationVisible] = useState(false);
  const [isDeleteParticipantConfirmationVisible, setDeleteParticipantConfirmationVisible] =
    useState(false);
  const [participantBeingDeleted, setParticipantBeingDeleted] = useState<Participant>();
  const [shouldDeleteParticipantRedirect, setShouldDeleteParticipantRedirect] = useState(false);
  const [isDeleteAuthUserConfirmationVisible, setDeleteAuthUserConfirmationVisible] =
    useState(false);
  const [screenToNavigateAfterLogin, setScreenToNavigateAfterLogin] =
    useState<ScreenRoute>(defaultScreenAfterLogin);

  useEffect(() => {
    getStoredThemeMode()
      .then(setPersistedThemeMode)
      .catch((error) => console.warn('Could not read the theme mode', error));
    return NetInfo.addEventListener((state) => setOnline(countsAsOnline(state)));
  }, []);

  const setThemeMode = useCallback(
    async (mode?: ThemeMode) => {
      if (!mode) {
        await AsyncStorage.removeItem(AsyncStorageKey.ThemeMode);
        setMode(Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');
        setPersistedThemeMode(undefined);
        return;
      }
      await AsyncStorage.setItem(AsyncStorageKey.ThemeMode, mode);
      setMode(mode);
      setPersistedThemeMode(mode);
    },
    [setMode],
  );

  const tabId = tabBeingViewed?.id ?? '';
  const refetchTab = useCallback(() => {
    void queryClient.refetchQueries({ queryKey: tabKey(tabId), exact: true });
  }, [queryClient, tabId]);

  const value = useMemo<GlobalStateContextValue>(
    () => ({
      isOnline,
      persistedThemeMode,
      tabBeingViewed,
      isLoadingTabBeingViewed,
      isArchiveConfirmationVisible,
      isDeleteExpenseConfirmationVisible,
      isDeleteParticipantConfirmationVisible,
      participantBeingDeleted,
      shouldDeleteParticipantRedirect,
      isDeleteAuthUserConfirmationVisible,
      screenToNavigateAfterLogin,
      setOnline,
      setTabBeingViewed,
      setLoadingTabBeingViewed,
      setArchiveConfirmationVisible,
      setDeleteExpenseConfirmationVisible,
      setDeleteParticipantConfirmationVisible,
      setParticipantBeingDeleted,
      setShouldDeleteParticipantRedirect,
      setDeleteAuthUserConfirmationVisible,
      setScreenToNavigateAfterLogin,
      setThemeMode,
      refetchTab,
    }),
    [
      isOnline,
      persistedThemeMode,
      tabBeingViewed,
      isLoadingTabBeingViewed,
      isArchiveConfirmationVisible,
      isDeleteExpenseConfirmationVisible,
      isDeleteParticipantConfirmationVisible,
      participantBeingDeleted,
      shouldDeleteParticipantRedirect,
      isDeleteAuthUserConfirmationVisible,
      screenToNavigateAfterLogin,
      setThemeMode,
      refetchTab,
    ],
  );

  return <GlobalStateContext.Provider value={value}>{children}</GlobalStateContext.Provider>;
}
