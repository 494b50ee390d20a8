/*
 * Shows short messages in an overlay above the screens. The host keeps the list of toasts in its
 * state and hands down, by context, only a function that adds one; useToast wraps it, filling in
 * defaults and an id. Each toast then runs its own timer, fade and swipe, and tells the host when
 * it is done. A press therefore takes two steps: the host marks the toast as closed, and removes
 * it only after the toast reports that its fade has ended.
 */
import { Text } from '@rneui/themed';
import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { generateBoxShadowStyle } from '../api/generateBoxShadowStyle';
import { showChangeToastsWith } from '../queries/toasts';
import { noteTones } from '../theme/colors';
import { DEFAULT_FONT } from '../theme/theme';

export const ToastDuration = { Short: 3000, Medium: 5000, Long: 8000 } as const;

export type ToastStatus = 'success' | 'error' | 'info';

/** A button on the toast ("Undo"); pressing it also closes the toast. */
export interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface ToastMessage {
  title: string;
  /**
   * An empty string leaves the second line out; the title then stands alone.
   */
  description: string;
  status?: ToastStatus;
  /**
   * Milliseconds from first showing to the start of the fade-out, the fade-in included.
   */
  duration?: number;
  action?: ToastAction;
}

/**
 * A message with its defaults filled in: status and duration are certain here, while an action may
 * still be absent.
 */
interface ShownToast extends Required<Omit<ToastMessage, 'action'>> {
  action?: ToastAction;
  id: number;
  /** False once pressed: it fades out, then goes. */
  open: boolean;
}

const OFFSET_TOP = 50;
const FADE_MS = 250;
// Native-driven animations run off the JavaScript thread; the web has no such driver.
const useNativeDriver = Platform.OS !== 'web';

// Outside a host (elements drawn alone) toasts go nowhere.
const ShowToastContext = createContext<(toast: ShownToast) => void>(() => {});

/**
 * Counts for the whole module rather than per host, so no two toasts share an id, which serves
 * both as React key and as the handle for closing.
 */
let lastId = 0;

/**
 * The overlay in which toasts appear above everything, newest first. Screens reach it through a
 * function that never changes, so a toast coming or going draws no screen again.
 */
export function ToastHost({ children }: { children: ReactNode }) {
  const [toasts, setToasts] = useState<ShownToast[]>([]);
  // Puts the new toast first and drops those already pressed, cutting their fade short: with B
  // open and A closed, adding C gives C, B. The updater form needs no dependency, which is what
  // keeps this function the same for good.
  const show = useCallback(
    (toast: ShownToast) => setToasts((shown) => [toast, ...shown.filter((t) => t.open)]),
    [],
  );
  // Only marks the toast; taking it out here would unmount it before it could fade.
  const close = (id: number) =>
    setToasts((shown) => shown.map((t) => (t.id === id ? { ...t, open: false } : t)));
  // May be called twice for one toast, say by a swipe and by its timer; the second call finds no
  // such id and removes nothing.
  const remove = (id: number) => setToasts((shown) => shown.filter((t) => t.id !== id));
  const { width } = useWindowDimensions();
  // iOS keeps the toasts clear of the notch and status bar, as it always has.
  const { top } = useSafeAreaInsets();
  // With box-none the overlay itself takes no touches, so the screen beneath stays usable around
  // the toasts. Keys by id keep each toast's timer and animation its own when a newer one is put
  // in front.
  return (
    <ShowToastContext.Provider value={show}>
      {children}
      <View
        pointerEvents="box-none"
        style={[
          styles.overlay,
          { top: OFFSET_TOP, width, paddingTop: Platform.OS === 'ios' ? top : 0 },
        ]}
      >
        {toasts.map((toast) => (
          <SlidingToast
            key={toast.id}
            toast={toast}
            onPress={() => close(toast.id)}
            onGone={() => remove(toast.id)}
          />
        ))}
      </View>
    </ShowToastContext.Provider>
  );
}

/**
 * The returned function is the same on each draw, so it can stand in an effect's dependencies
 * without running the effect again.
 */
export function useToast() {
  const show = useContext(ShowToastContext);
  return useCallback(
    ({
      title,
      description,
      status = 'success',
      duration = ToastDuration.Short,
      action,
    }: ToastMessage) =>
      show({ id: ++lastId, title, description, status, duration, action, open: true }),
    [show],
  );
}

/** Lets the cache show the toasts of changes; used once, inside the toast overlay. */
export function useChangeToasts() {
  const queryClient = useQueryClient();
  const showToast = useToast();
  useEffect(() => showChangeToastsWith(queryClient, showToast), [queryClient, showToast]);
}

interface SlidingToastProps {
  toast: ShownToast;
  onPress: () => void;
  onGone: () => void;
}

/** Fades and slides in; fades out when its time is up or it is pressed; a sideways swipe throws it off. */
function SlidingToast({ toast, onPress, onGone }: SlidingToastProps) {
  const { width } = useWindowDimensions();
  // Runs from 0 (hidden) to 1 (in place) and drives both opacity and slide. Kept in state so that
  // a redraw doesn't start a new value.
  const [shown] = useState(() => new Animated.Value(0));
  const [swipe] = useState(() => new Animated.ValueXY());
  // The host passes a new onGone each time it draws. Reading it through a ref keeps it out of the
  // effects below; as a dependency it would restart this toast's timer whenever another toast came
  // or went.
  const gone = useRef(onGone);
  gone.current = onGone;

  // Starting a fade stops the one under way on the same value, and the stopped one's callback runs
  // too. The callback doesn't ask whether its fade finished, so a toast whose time runs out during
  // its closing fade goes at that moment.
  const fade = useCallback(
    (toValue: number, then?: () => void) =>
      Animated.timing(shown, { toValue, duration: FADE_MS, useNativeDriver }).start(then),
    [shown],
  );

  useEffect(() => {
    fade(1);
    // With the default duration the fade-out starts at 3000 ms and the toast is gone at about
    // 3250. Dragging doesn't stop this clock.
    const timer = setTimeout(() => fade(0, () => gone.current()), toast.duration);
    // A toast removed early, by a press or a swipe, takes its timer with it.
    return () => clearTimeout(timer);
  }, [fade, toast.duration]);

  useEffect(() => {
    // Does nothing on mounting, when open is true; it acts once the host has marked the toast as
    // closed.
    if (!toast.open) fade(0, () => gone.current());
  }, [fade, toast.open]);

  const [pan] = useState(() => {
    // Android needs a move of more than 10 to claim the touch, elsewhere any move does: a finger
    // slipping by 6 is still a press on Android, but a drag on iOS.
    const threshold = Platform.OS === 'android' ? 10 : 0;
    return PanResponder.create({
      // A move claims the touch; a plain press goes to the card.
      onMoveShouldSetPanResponder: (_, { dx, dy }) =>
        Math.abs(dx) > threshold || Math.abs(dy) > threshold,
      onPanResponderMove: (_, { dx, dy }) => swipe.setValue({ x: dx, y: dy }),
      onPanResponderRelease: (_, { dx, dy }) => {
        // A release at exactly 50 or less springs back. Beyond that the toast flies on the way it
        // was going: with dx -80 and a width of 400, x is -360. It moves without fading and is
        // removed at the end.
        if (Math.abs(dx) > 50) {
          const x = (Math.sign(dx) * width * 9) / 10;
          Animated.timing(swipe, {
            toValue: { x, y: dy },
            duration: FADE_MS,
            useNativeDriver,
          }).start(() => gone.current());
        } else {
          Animated.spring(swipe, { toValue: { x: 0, y: 0 }, useNativeDriver }).start();
        }
      },
    });
  });

  // Begins 20 above its place and comes down as it appears; halfway through, at 0.5, it is 10
  // above. Fading out runs the same path back up.
  const slide = shown.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] });
  return (
    <Animated.View
      pointerEvents="box-none"
      {...pan.panHandlers}
      style={[
        styles.slot,
        { opacity: shown, transform: [{ translateY: slide }, { translateX: swipe.x }] },
      ]}
    >
      <ToastCard toast={toast} onPress={onPress} />
    </Animated.View>
  );
}

/**
 * The whole card is a button that closes the toast, and the action is a second button inside it. A
 * status other than error or success, so info, gets the neutral tone.
 */
function ToastCard({ toast, onPress }: { toast: ShownToast; onPress: () => void }) {
  const tone =
    toast.status === 'error'
      ? noteTones.error
      : toast.status === 'success'
        ? noteTones.success
        : noteTones.neutral;
  const background = tone.fill;
  const text = { color: tone.ink, fontFamily: DEFAULT_FONT, fontSize: 14 };
  return (
    <Pressable
      accessibilityRole="alert"
      onPress={onPress}
      style={[
        styles.card,
        { backgroundColor: background },
        generateBoxShadowStyle(0, 2, '#171717', 0.25, 5, 8),
      ]}
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={[text, styles.title]}>{toast.title}</Text>
          {toast.description !== '' && <Text style={text}>{toast.description}</Text>}
        </View>
        {toast.action && (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // The inner button takes the touch, so the card's own onPress doesn't run for it;
              // the toast has to be closed here, after the action.
              toast.action?.onPress();
              onPress();
            }}
            style={styles.action}
          >
            <Text style={[text, styles.title, styles.actionLabel]}>{toast.action.label}</Text>
          </Pressable>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The overlay needs both a high zIndex and a high elevation, since Android also orders overlapping
 * views by elevation. On the web, overflow hidden clips a toast thrown sideways at the overlay's
 * edge.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    alignSelf: 'center',
    maxWidth: '100%',
    zIndex: 999999,
    elevation: 999999,
    ...Platform.select({ web: { overflow: 'hidden', userSelect: 'none' } as const }),
  },
  slot: { width: '100%', alignItems: 'center' },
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
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  action: { marginStart: 12, paddingHorizontal: 8, paddingVertical: 6 },
  actionLabel: { textDecorationLine: 'underline' },
});
