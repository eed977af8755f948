/*
 * Draws the brand mark in a rounded tile, alone or beside a two-line wordmark. Apart from the
 * one-unit ring used on dark pages, the dimensions are fractions of `size`, so the proportions
 * hold at any scale. Both layouts are exposed as a single labelled image, so a screen reader
 * announces one name instead of the separate texts.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const mark = require('../../../assets/images/zarvo-mark.png') as number;

export type ZarvoProLogoProps = {
  readonly size: number;
  readonly showWordmark?: boolean;
  /** Drawn on a dark page: a raised ring around the mark and a light wordmark. */
  readonly onDark?: boolean;
};

function Mark({ size, onDark }: { readonly size: number; readonly onDark: boolean }) {
  // At size 100 the image is 74 wide, which leaves 13 on each side of the tile.
  const image = 0.74 * size;
  return (
    <View style={[styles.mark, { width: size, height: size, borderRadius: 0.28 * size }, onDark && styles.markOnDark]}>
      <Image source={mark} resizeMode="contain" style={{ width: image, height: image }} />
    </View>
  );
}

export function ZarvoProLogo({ size, showWordmark = false, onDark = false }: ZarvoProLogoProps) {
  if (!showWordmark) {
    return (
      <View accessible role="img" aria-label="Zarvo Pro" style={styles.alone}>
        <Mark size={size} onDark={onDark} />
      </View>
    );
  }
  // At size 100 the word is 42 high and the plate 29.6 (a 21.6 line plus 4 of padding twice); with
  // the gap of 8 that makes 79.6, so the mark still sets the row's height.
  const wordSize = 0.42 * size;
  const proSize = 0.18 * size;
  return (
    <View accessible role="img" aria-label="Zarvo Pro" style={styles.row}>
      <Mark size={size} onDark={onDark} />
      <View style={{ marginLeft: 0.25 * size }}>
        <Text
          style={{
            fontFamily: poppinsFamily(800),
            fontSize: wordSize,
            letterSpacing: 0.025 * size,
            lineHeight: wordSize,
            color: onDark ? AppColors.onInk : AppColors.textPrimary,
          }}
        >
          ZARVO
        </Text>
        <View
          style={[
            styles.plate,
            {
              marginTop: 0.08 * size,
              borderRadius: 0.12 * size,
              paddingHorizontal: 0.14 * size,
              paddingVertical: 0.04 * size,
            },
          ]}
        >
          <Text
            style={{
              fontFamily: poppinsFamily(700),
              fontSize: proSize,
              letterSpacing: 0.04 * size,
              lineHeight: 1.2 * proSize,
              color: AppColors.ink,
            }}
          >
            PRO
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Values that depend on `size` are set inline. `flex-start` keeps the plate as wide as its own
 * text, not the word above.
 */
const styles = StyleSheet.create({
  alone: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  mark: { backgroundColor: AppColors.ink, alignItems: 'center', justifyContent: 'center' },
  markOnDark: { borderWidth: 1, borderColor: AppColors.inkRaised },
  plate: { alignSelf: 'flex-start', backgroundColor: AppColors.lime },
});
