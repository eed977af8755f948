/*
 * Draws a short deadline text beside a clock icon, both in the foreground colour of the given
 * tone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { StatusTone } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import { WORD_END } from '@/shared/components/spoken';

/**
 * The text is held to one line and cut when too long, so callers should keep it short.
 */
export function DeadlinePill({ text, tone }: { readonly text: string; readonly tone: StatusTone }) {
  return (
    <View style={[styles.pill, { backgroundColor: tone.background }]} testID="deadline-pill">
      <Ionicons aria-hidden name="time-outline" size={13} color={tone.foreground} />
      <Text style={[styles.text, { color: tone.foreground }]} numberOfLines={1}>
        {text}
        {WORD_END}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill from stretching to fill its parent.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { fontFamily: poppinsFamily(600), fontSize: 12, lineHeight: 12 * 1.3 },
});
