import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { AppMotion } from '@/core/theme/app-motion';
import { AppTheme } from '@/core/theme/app-theme';

import { overlayStore, type OverlayEntry } from './overlay-store';
import { appSnackbar, type SnackbarEntry } from './snackbar-store';

const theme = AppTheme.lightTheme;
/** Above the floating tab bar, where a passing message does not hide the tabs. */
const FLOATING_OFFSET = 96;
const GAP = 8;
/** How far a swipe must go sideways before it dismisses the bar. */
const SWIPE_AWAY = 72;

function useSnackbarEntry(): SnackbarEntry | null {
  return useSyncExternalStore(appSnackbar.subscribe, appSnackbar.current, appSnackbar.current);
}

// The height the bar with an action takes at the bottom of the app, so the app can keep it free.
let roomHeight = 0;
const roomListeners = new Set<() => void>();
function setRoom(height: number) {
  if (height === roomHeight) return;
  roomHeight = height;
  for (const listener of [...roomListeners]) listener();
}
function subscribeRoom(listener: () => void) {
  roomListeners.add(listener);
  return () => {
    roomListeners.delete(listener);
  };
}

/**
 * The app's screens. While a message with an action waits for the user, they end above it: the message sits in
 * the space freed at the bottom and never covers a screen's last button or the tab bar.
 */
export function ScreensAboveSnackbar({ children }: { children: ReactNode }) {
  const room = useSyncExternalStore(
    subscribeRoom,
    () => roomHeight,
    () => roomHeight,
  );
  return <View style={[styles.room, { paddingBottom: room }]}>{children}</View>;
}

function useTopOverlay(): OverlayEntry | undefined {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.entries, overlayStore.entries);
  return entries[entries.length - 1];
}

/**
 * One Escape closes one thing, the one on top: a message waiting for its action. It is heard before the screens and the sheets (in the
 * capture phase), marked as used for the screens that listen on the way down, and the key's release, on which a
 * sheet or a dialog closes, is kept from them.
 */
function hideOnEscape(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  event.preventDefault();
  appSnackbar.hide();
  const keepReleaseFromBelow = (up: KeyboardEvent) => {
    if (up.key !== 'Escape') return;
    up.stopPropagation();
    document.removeEventListener('keyup', keepReleaseFromBelow, true);
  };
  document.addEventListener('keyup', keepReleaseFromBelow, true);
}

/**
 * The snackbar of the whole app. A message with an action can be swiped away, closed, or dismissed with Escape.
 * While sheets or dialogs are open the message is drawn in their window (`inOverlays`, placed there by the
 * overlay host), since a phone shows nothing of the app's own window above an open modal one.
 */
export function SnackbarHost({ inOverlays = false }: { inOverlays?: boolean }) {
  const topOverlay = useTopOverlay();
  const overlaysOpen = topOverlay !== undefined;
  const current = useSnackbarEntry();
  const entry = overlaysOpen === inOverlays ? current : null;
  const insets = useSafeAreaInsets();
  const waits = entry !== null && entry.action !== null;

  useEffect(() => {
    if (!waits && !inOverlays) setRoom(0);
  }, [waits, inOverlays]);

  // A message that waits for its action is a layer of its own; one that passes by itself leaves the key to
  // what is under it.
  useEffect(() => {
    if (!waits || Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.addEventListener('keydown', hideOnEscape, true);
    return () => document.removeEventListener('keydown', hideOnEscape, true);
  }, [waits]);

  if (entry === null) return null;
  // A sheet's main buttons and a dialog's actions sit low in the window; above them, at the top, the message
  // covers only the dimmed screen, so "Recharger le portefeuille" stays reachable while a push message shows.
  // A full page keeps its own header at the top, so over a page the message stays at the bottom.
  const place =
    inOverlays && topOverlay?.kind !== 'page'
      ? { top: insets.top + GAP }
      : { bottom: waits ? insets.bottom + GAP : insets.bottom + FLOATING_OFFSET };
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, place]}
      testID="snackbar-layer"
      onLayout={(e) => {
        if (waits && !inOverlays) setRoom(e.nativeEvent.layout.height + GAP * 2 + insets.bottom);
      }}
    >
      <Snackbar key={entry.id} entry={entry} />
    </View>
  );
}

function Snackbar({ entry }: { entry: SnackbarEntry }) {
  const [offset] = useState(() => new Animated.Value(0));
  const [gone, setGone] = useState(false);
  const dismiss = () => appSnackbar.hide();

  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: (e, g) => offset.setValue(g.dx),
      onPanResponderRelease: (e, g) => {
        if (Math.abs(g.dx) < SWIPE_AWAY) {
          Animated.spring(offset, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
          return;
        }
        setGone(true);
        const duration = AppMotion.of(AppMotion.press);
        Animated.timing(offset, {
          toValue: Math.sign(g.dx) * 480,
          duration,
          useNativeDriver: Platform.OS !== 'web',
        }).start(() => appSnackbar.hide());
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  );

  const background = entry.tone === 'success' ? AppColors.success : theme.snackbar.background;
  return (
    <Animated.View
      {...swipe.panHandlers}
      style={[styles.bar, { backgroundColor: background, transform: [{ translateX: offset }] }]}
      role="alert"
      accessibilityLiveRegion="polite"
      pointerEvents={gone ? 'none' : 'auto'}
      testID="snackbar"
    >
      <Text style={styles.message}>{entry.message}</Text>
      {entry.action ? (
        <>
          <Pressable
            role="button"
            hitSlop={8}
            onPress={() => {
              const action = entry.action;
              dismiss();
              action?.onPress();
            }}
          >
            <Text style={styles.action}>{entry.action.label}</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label="Masquer le message"
            hitSlop={8}
            onPress={dismiss}
            style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
          >
            <Ionicons aria-hidden name="close" size={18} color={theme.snackbar.text.color as string} />
          </Pressable>
        </>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  room: { flex: 1 },
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 560,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: theme.snackbar.radius,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 8px 24px rgba(35, 31, 32, 0.24)',
  },
  message: { ...theme.snackbar.text, flex: 1 },
  action: { ...theme.snackbar.text, color: theme.snackbar.actionColor, fontFamily: theme.text.label.fontFamily },
  close: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginRight: -6 },
  closePressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
