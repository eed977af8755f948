import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { AppMotion, useReducedMotion } from '@/core/theme/app-motion';
import { AppTheme } from '@/core/theme/app-theme';

import { listenToBrowserBack } from './browser-back';
import { overlayStore, type OverlayEntry } from './overlay-store';
import { SnackbarHost } from './snackbar-host';
import { OverlayTitleIdContext } from './overlay-title';

const theme = AppTheme.lightTheme;
const easeOutCubic = Easing.bezier(...AppMotion.curves.easeOutCubic);

/**
 * Each overlay comes in by itself (a dialog fades, a sheet and a page slide up), since the one window they share
 * is already on screen when the second opens over the first. Shown at rest under reduced motion.
 */
function useEntrance(duration: number): Animated.Value {
  const reduced = useReducedMotion();
  const [progress] = useState(() => new Animated.Value(reduced ? 1 : 0));
  useEffect(() => {
    if (reduced) {
      progress.setValue(1);
      return;
    }
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: AppMotion.of(duration),
      easing: easeOutCubic,
      useNativeDriver: Platform.OS !== 'web',
    });
    entrance.start();
    return () => entrance.stop();
  }, [progress, reduced, duration]);
  return progress;
}

/** The back action of the system (Android's back, Escape in a browser) for the overlay on top. */
function goBack(entry: OverlayEntry) {
  if (entry.kind === 'page' && entry.onBack) entry.onBack();
  else if (entry.dismissible) entry.close();
}

function Scrim({ entry, progress }: { entry: OverlayEntry; progress: Animated.Value }) {
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      onPress={() => entry.dismissible && entry.close()}
      testID="overlay-backdrop"
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]} />
    </Pressable>
  );
}

function DialogFrame({ entry }: { entry: OverlayEntry }) {
  const progress = useEntrance(AppMotion.selection);
  return (
    <View style={styles.centre}>
      <Scrim entry={entry} progress={progress} />
      <Animated.View style={[styles.dialog, { opacity: progress }]}>{entry.render(entry.close)}</Animated.View>
    </View>
  );
}

function SheetFrame({ entry }: { entry: OverlayEntry }) {
  const progress = useEntrance(AppMotion.resize);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <KeyboardAvoidingView style={styles.bottom} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Scrim entry={entry} progress={progress} />
      <Animated.View style={[styles.sheet, { paddingBottom: insets.bottom, transform: [{ translateY: rise }] }]}>
        <View style={styles.handle} />
        {entry.render(entry.close)}
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

function PageFrame({ entry }: { entry: OverlayEntry }) {
  const progress = useEntrance(AppMotion.resize);
  const { height } = useWindowDimensions();
  const rise = progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <Animated.View style={[styles.page, { transform: [{ translateY: rise }] }]}>
      {entry.render(entry.close)}
    </Animated.View>
  );
}

interface FocusMemory {
  previous: HTMLElement | null;
}

/**
 * In a browser, a covered overlay is made inert (out of the tab order, the pointer's reach and the accessibility
 * tree), and gives the focus back to where it was once it is on top again; the overlay that opens over it takes
 * the focus. Phones hide covered overlays from their screen readers through the layer's props; the app's own
 * screens are out of their reach anyway while the overlay window is up.
 */
function applyBrowserFocus(node: HTMLElement, covered: boolean, memory: FocusMemory) {
  if (covered) {
    const active = document.activeElement;
    memory.previous = active instanceof HTMLElement && node.contains(active) ? active : null;
    node.inert = true;
    return;
  }
  node.inert = false;
  const previous = memory.previous;
  memory.previous = null;
  if (previous?.isConnected) previous.focus();
  else if (!node.contains(document.activeElement)) {
    // Focusable by script only, and without a ring around the whole screen.
    node.setAttribute('tabindex', '-1');
    node.style.outline = 'none';
    node.focus({ preventScroll: true });
  }
}

function useBrowserFocus(layer: RefObject<ViewInstance | null>, covered: boolean) {
  const [memory] = useState<FocusMemory>(() => ({ previous: null }));
  useLayoutEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && node !== null) applyBrowserFocus(node, covered, memory);
  }, [layer, covered, memory]);
}

/** The id of the title inside an overlay, which names the window while that overlay is on top. */
function titleIdOf(entry: OverlayEntry): string {
  return `overlay-title-${entry.id}`;
}

function OverlayLayer({ entry, covered }: { entry: OverlayEntry; covered: boolean }) {
  const layer = useRef<ViewInstance>(null);
  useBrowserFocus(layer, covered);
  let frame: ReactNode;
  if (entry.kind === 'dialog') frame = <DialogFrame entry={entry} />;
  else if (entry.kind === 'page') frame = <PageFrame entry={entry} />;
  else frame = <SheetFrame entry={entry} />;
  return (
    <View
      ref={layer}
      style={StyleSheet.absoluteFill}
      pointerEvents={covered ? 'none' : 'box-none'}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      testID={`overlay-layer-${entry.kind}`}
    >
      <OverlayTitleIdContext.Provider value={titleIdOf(entry)}>{frame}</OverlayTitleIdContext.Provider>
    </View>
  );
}

/**
 * In a browser, the control that opened the first overlay gets the focus back once the last one has closed
 * (Escape included), so a keyboard user goes on from where they were. It is noted when the store changes,
 * before the new layer takes the focus.
 */
function useOpenerFocus(empty: boolean) {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let open = overlayStore.entries().length > 0;
    return overlayStore.subscribe(() => {
      const nowOpen = overlayStore.entries().length > 0;
      if (nowOpen && !open) {
        const active = document.activeElement;
        opener.current = active instanceof HTMLElement ? active : null;
      }
      open = nowOpen;
    });
  }, []);
  useLayoutEffect(() => {
    if (!empty) return;
    const previous = opener.current;
    opener.current = null;
    if (previous?.isConnected) previous.focus();
  }, [empty]);
}

/**
 * Draws the dialogs, bottom sheets and pages opened through showAppDialog / showAppSheet / showAppPage, newest on
 * top. They are layers of one window: iOS presents one modal window at a time, so a second modal opened over a
 * first (the top-up flow over the buy-and-assign sheet, its waiting dialog over both) would never be shown and
 * the flow awaiting it would wait for ever. Each layer keeps its own backdrop, dismissal rules and focus; the
 * system's back action goes to the top one.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.entries, overlayStore.entries);
  const top = entries[entries.length - 1];
  useOpenerFocus(top === undefined);
  useEffect(
    () =>
      listenToBrowserBack(() => {
        const current = overlayStore.entries().at(-1);
        if (current === undefined) return false;
        goBack(current);
        return true;
      }),
    [],
  );
  if (top === undefined) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => goBack(top)} aria-labelledby={titleIdOf(top)}>
      {entries.map((entry) => (
        <OverlayLayer key={entry.id} entry={entry} covered={entry !== top} />
      ))}
      <SnackbarHost inOverlays />
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: AppColors.surface },
  scrim: { backgroundColor: 'rgba(20, 17, 18, 0.45)' },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: theme.dialog.background,
    borderRadius: theme.dialog.radius,
    padding: 24,
  },
  sheet: {
    backgroundColor: theme.bottomSheet.background,
    borderTopLeftRadius: theme.bottomSheet.topRadius,
    borderTopRightRadius: theme.bottomSheet.topRadius,
    maxHeight: '92%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginTop: 12,
    marginBottom: 8,
    backgroundColor: AppColors.border,
  },
});
