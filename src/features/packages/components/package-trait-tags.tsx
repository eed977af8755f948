/*
 * Turns a package's size and fragility into small coloured tags that wrap onto further rows when
 * space runs out. The main component picks icon, words and tone, and one shared tag component
 * draws them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import { PackageSize } from '@/features/packages/package-model';
import { WORD_END } from '@/shared/components/spoken';

/**
 * Taken from the icon component's own props, so an unknown icon name is a type error.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

type TagProps = {
  readonly icon: IconName;
  readonly label: string;
  readonly foreground: string;
  readonly background: string;
};

function Tag({ icon, label, foreground, background }: TagProps) {
  return (
    <View style={[styles.tag, { backgroundColor: background }]}>
      <Ionicons aria-hidden name={icon} size={14} color={foreground} />
      <Text style={[styles.label, { color: foreground }]}>
        {label}
        {WORD_END}
      </Text>
    </View>
  );
}

export type PackageTraitTagsProps = {
  readonly size?: PackageSize | null;
  readonly isFragile: boolean;
};

export function PackageTraitTags({ size = null, isFragile }: PackageTraitTagsProps) {
  // With nothing to show, the result is an empty `View`, not null. A parent that spaces its
  // children with `gap` still makes room for it, so such a parent should test both values first.
  if (size === null && !isFragile) return <View />;
  // Only `xlarge` gets the car icon and the info colours; the other sizes share the cube and the
  // neutral tone.
  const large = size === PackageSize.xlarge;
  return (
    <View style={styles.row}>
      {size !== null && (
        <Tag
          icon={large ? 'car-outline' : 'cube-outline'}
          label={size.tagLabel}
          foreground={large ? AppColors.info : AppColors.textPrimary}
          background={large ? AppColors.infoSoft : AppColors.surfaceMuted}
        />
      )}
      {isFragile && <Tag icon="wine-outline" label="Fragile" foreground={AppColors.onInk} background={AppColors.ink} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
  },
  label: { fontFamily: poppinsFamily(600), fontSize: 12, lineHeight: 12 * 1.3 },
});
