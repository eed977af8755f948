import { useSyncExternalStore } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { useReducedMotion } from '@/core/theme/app-motion';
import { AppTheme } from '@/core/theme/app-theme';

import { overlayStore, type OverlayEntry } from './overlay-store';

const theme = AppTheme.lightTheme;

function DialogFrame({ entry }: { entry: OverlayEntry }) {
  const reduced = useReducedMotion();
  return (
    <Modal
      transparent
      visible
      animationType={reduced ? 'none' : 'fade'}
      onRequestClose={() => entry.dismissible && entry.close()}
    >
      <View style={styles.centre}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          onPress={() => entry.dismissible && entry.close()}
        >
          <View style={[StyleSheet.absoluteFill, styles.scrim]} />
        </Pressable>
        <View style={styles.dialog} accessibilityViewIsModal>
          {entry.render(entry.close)}
        </View>
      </View>
    </Modal>
  );
}

function SheetFrame({ entry }: { entry: OverlayEntry }) {
  const reduced = useReducedMotion();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      transparent
      visible
      animationType={reduced ? 'none' : 'slide'}
      onRequestClose={() => entry.dismissible && entry.close()}
    >
      <KeyboardAvoidingView style={styles.bottom} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          onPress={() => entry.dismissible && entry.close()}
        >
          <View style={[StyleSheet.absoluteFill, styles.scrim]} />
        </Pressable>
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]} accessibilityViewIsModal>
          <View style={styles.handle} />
          {entry.render(entry.close)}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

function PageFrame({ entry }: { entry: OverlayEntry }) {
  const reduced = useReducedMotion();
  return (
    <Modal
      visible
      animationType={reduced ? 'none' : 'slide'}
      presentationStyle="fullScreen"
      onRequestClose={() => (entry.onBack ? entry.onBack() : entry.dismissible && entry.close())}
    >
      <View style={styles.page} accessibilityViewIsModal>
        {entry.render(entry.close)}
      </View>
    </Modal>
  );
}

/** Draws the dialogs and bottom sheets opened through showAppDialog / showAppSheet, newest on top. */
export function OverlayHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.entries, overlayStore.entries);
  return (
    <>
      {entries.map((entry) =>
        entry.kind === 'dialog' ? (
          <DialogFrame key={entry.id} entry={entry} />
        ) : entry.kind === 'page' ? (
          <PageFrame key={entry.id} entry={entry} />
        ) : (
          <SheetFrame key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  page: { flex: 1, backgroundColor: AppColors.surface },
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
