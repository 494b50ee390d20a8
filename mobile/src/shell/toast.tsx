import { Text, useTheme } from '@rneui/themed';
import { useQueryClient } from '@tanstack/react-query';
import {
  type ComponentProps,
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useRef,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import ToastContainer from 'react-native-toast-notifications';

import { showChangeFailuresWith } from '../api/changeFailures';
import { generateBoxShadowStyle } from '../api/generateBoxShadowStyle';
import { DEFAULT_FONT, palette } from '../theme/theme';

export const ToastDuration = { Short: 3000, Medium: 5000, Long: 8000 } as const;

export type ToastStatus = 'success' | 'error' | 'info';

export interface ToastMessage {
  title: string;
  description: string;
  status?: ToastStatus;
  duration?: number;
}

type ContainerProps = ComponentProps<typeof ToastContainer>;
type ToastProps = Parameters<NonNullable<ContainerProps['renderToast']>>[0];

interface ToastData {
  title: string;
  description: string;
  status: ToastStatus;
}

// Outside a host (elements drawn alone) toasts go nowhere.
const ToastHostContext = createContext<RefObject<ToastContainer | null>>({ current: null });

/**
 * The overlay in which toasts appear above everything. Screens reach it through a ref that never
 * changes, so that it coming to life does not draw every screen that shows toasts once more, as
 * the library's own provider does.
 */
export function ToastHost({ children, ...props }: ContainerProps & { children: ReactNode }) {
  const container = useRef<ToastContainer>(null);
  return (
    <ToastHostContext.Provider value={container}>
      {children}
      <ToastContainer ref={container} {...props} />
    </ToastHostContext.Provider>
  );
}

export function useToast() {
  const container = useContext(ToastHostContext);
  // The overlay's ref is set as it is first drawn, before any screen's effect asks for a toast
  // (a start without a connection asks for the offline notice at once).
  return useCallback(
    ({ title, description, status = 'success', duration = ToastDuration.Short }: ToastMessage) => {
      const data: ToastData = { title, description, status };
      container.current?.show(title, { data, duration, placement: 'top' });
    },
    [container],
  );
}

/** Lets the cache show the failure toasts of changes; used once, inside the toast overlay. */
export function useChangeFailureToasts() {
  const queryClient = useQueryClient();
  const showToast = useToast();
  useEffect(() => showChangeFailuresWith(queryClient, showToast), [queryClient, showToast]);
}

function ToastCard({ toast }: { toast: ToastProps }) {
  const { theme } = useTheme();
  const data = toast.data as ToastData;
  const background =
    data.status === 'error'
      ? palette.error
      : data.status === 'success'
        ? palette.success
        : theme.colors.grey3;
  const text = { color: theme.colors.black, fontFamily: DEFAULT_FONT, fontSize: 14 };
  return (
    <Pressable
      accessibilityRole="alert"
      onPress={() => toast.onHide()}
      style={[
        styles.card,
        { backgroundColor: background },
        generateBoxShadowStyle(0, 2, '#171717', 0.25, 5, 8),
      ]}
    >
      <View>
        <Text style={[text, styles.title]}>{data.title}</Text>
        <Text style={text}>{data.description}</Text>
      </View>
    </Pressable>
  );
}

export const renderToast = (toast: ToastProps) => <ToastCard toast={toast} />;

const styles = StyleSheet.create({
  card: {
    maxWidth: 420,
    width: '92%',
    marginVertical: 4,
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderRadius: 10,
    opacity: 1,
  },
  title: { fontWeight: 'bold' },
});
