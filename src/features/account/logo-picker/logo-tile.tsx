import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

/**
 * The square logo tile of the company forms: the image when there is one (with a pencil badge where an image
 * can be replaced), else an add-photo mark over "Logo".
 */
export function LogoTile({
  imageUri,
  showEditBadge = false,
  onPress,
}: {
  readonly imageUri: string | null;
  readonly showEditBadge?: boolean;
  readonly onPress: (() => void) | null;
}) {
  return (
    <ZarvoPressable onPress={onPress} haptic="light" pressedScale={0.97} aria-label="Logo" style={styles.centre}>
      <View style={styles.tile}>
        {imageUri !== null ? (
          <Image
            source={{ uri: imageUri }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            // The tile's button is named "Logo": the picture itself is decoration (expo-image writes the picture's
            // alt from this prop alone, not from `alt` nor `aria-label`: the one place the older spelling stays).
            accessibilityLabel=""
            accessible={false}
            testID="logo-image"
          />
        ) : (
          <>
            <Ionicons aria-hidden name="image-outline" size={28} color={AppColors.textMuted} />
            <Text style={styles.word}>Logo</Text>
          </>
        )}
      </View>
      {imageUri !== null && showEditBadge && (
        <View style={styles.badge}>
          <Ionicons aria-hidden name="pencil" size={14} color={AppColors.white} />
        </View>
      )}
    </ZarvoPressable>
  );
}

const styles = StyleSheet.create({
  centre: { alignSelf: 'center' },
  tile: {
    width: 100,
    height: 100,
    borderRadius: 20,
    backgroundColor: AppColors.surfaceMuted,
    borderWidth: 1,
    borderColor: AppColors.border,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // textHint on surfaceMuted is 4.31:1; textMuted reaches 4.85:1, above the 4.5:1 small text needs.
  word: { fontFamily: poppinsFamily(400), fontSize: 12, color: AppColors.textMuted, marginTop: 2 },
  badge: { position: 'absolute', right: 0, bottom: 0, padding: 4, borderRadius: 999, backgroundColor: AppColors.ink },
});
