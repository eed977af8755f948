/*
 * Holds the pieces the steps of the sheet share: a container that animates its height, a coloured
 * notice, a line of label and amount, and the common styles. The container wraps whichever step is
 * showing, measures it on layout and moves its own height to match. The notice can also speak its
 * text, which the steps use for errors.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { AppColors, type StatusTone } from '@/core/constants/app-colors';
import { AppMotion } from '@/core/theme/app-motion';
import { AppTheme } from '@/core/theme/app-theme';
import { poppinsFamily } from '@/core/theme/fonts';

const theme = AppTheme.lightTheme;

const easeOut = Easing.bezier(...AppMotion.curves.easeOut);

/** Follows the height of its content, animating each change so a new step does not jump. */
export function AnimatedHeight({ children }: { readonly children: ReactNode }) {
  // Starts at 0 but is not applied to the view until a first measure has replaced it, so the sheet
  // never opens collapsed.
  const [height] = useState(() => new Animated.Value(0));
  // A ref next to the state, because the layout handler must see the change at once, without
  // waiting for a render; `ready` exists to trigger the render that applies the height.
  const measured = useRef(false);
  const [ready, setReady] = useState(false);

  // Before the first measure the outer view has no height and takes that of its content.
  // Afterwards it is fixed and clips, while the inner view keeps its natural height and so goes on
  // reporting the real size of the content.
  return (
    <Animated.View style={ready ? { height, overflow: 'hidden' } : null}>
      <View
        onLayout={(event) => {
          const next = event.nativeEvent.layout.height;
          const duration = AppMotion.of(AppMotion.resize);
          // The first measure is set without animation, and so is every later one when the
          // duration is 0. If a step of 300 gives way to one of 420, the height otherwise runs
          // from 300 to 420.
          if (!measured.current || duration === 0) {
            measured.current = true;
            height.setValue(next);
            setReady(true);
            return;
          }
          // Height is a layout property, which the native driver cannot animate. A change that
          // arrives midway starts from the current height, as a new animation on the same value
          // replaces the running one.
          Animated.timing(height, { toValue: next, duration, easing: easeOut, useNativeDriver: false }).start();
        }}
      >
        {children}
      </View>
    </Animated.View>
  );
}

type NoticeProps = { readonly text: string; readonly tone: StatusTone; readonly announce?: boolean };

export function Notice({ text, tone, announce = false }: NoticeProps) {
  // Speaks on mount and again when the text changes. An identical error is spoken again only if
  // the notice was removed in between.
  useEffect(() => {
    if (announce) AccessibilityInfo.announceForAccessibility(text);
  }, [announce, text]);
  return (
    <View style={[sheetStyles.notice, { backgroundColor: tone.background }]} accessibilityLiveRegion="polite">
      <Text style={[sheetStyles.noticeText, { color: tone.foreground }]}>{text}</Text>
    </View>
  );
}

type AmountLineProps = { readonly label: string; readonly amount: string; readonly bold?: boolean };

export function AmountLine({ label, amount, bold = false }: AmountLineProps) {
  return (
    <View style={sheetStyles.amountLine}>
      <Text style={[sheetStyles.amountLabel, bold && sheetStyles.bold]}>{label}</Text>
      <Text style={[sheetStyles.amountValue, bold && sheetStyles.bold]}>{amount}</Text>
    </View>
  );
}

/**
 * `content` spaces the steps: the confirm and driver steps return fragments, so their blocks
 * become its direct children and take its gap of 14. The done step brings its own view, with a gap
 * of 12.
 */
export const sheetStyles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 14 },
  title: { ...theme.text.heading },
  subtitle: { ...theme.text.bodySecondary, marginTop: 2 },
  body: { ...theme.text.bodySecondary },
  amounts: {
    gap: 10,
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppColors.background,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  amountLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  amountLabel: { ...theme.text.bodySecondary },
  amountValue: { ...theme.text.label },
  bold: { fontFamily: poppinsFamily(700), color: AppColors.textPrimary },
  notice: { borderRadius: 14, paddingHorizontal: 14, paddingVertical: 12 },
  noticeText: { fontFamily: poppinsFamily(500), fontSize: 14, lineHeight: 14 * 1.4 },
  centredNote: { ...theme.text.caption, textAlign: 'center' },
  purchased: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  purchasedText: { fontFamily: poppinsFamily(600), fontSize: 13, color: AppColors.success },
  tiles: { gap: 8 },
  noDrivers: { gap: 12 },
  tile: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.surface,
  },
  tileText: { flex: 1, gap: 2 },
  tileName: { fontFamily: poppinsFamily(600), fontSize: 15, color: AppColors.textPrimary },
  tileDetail: { ...theme.text.caption },
  tileWarning: { fontFamily: poppinsFamily(600), fontSize: 12, color: AppColors.warning },
  deadline: { ...theme.text.caption, color: AppColors.warning },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontFamily: poppinsFamily(600), fontSize: 12 },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  done: { alignItems: 'center', gap: 12, paddingTop: 8 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AppColors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { alignSelf: 'stretch' },
});
