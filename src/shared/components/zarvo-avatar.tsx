import { Image } from 'expo-image';
import { useState } from 'react';
import { Platform, StyleSheet, Text, View, type TextProps } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import { initialsOf } from '@/shared/components/initials-of';

export type ZarvoAvatarProps = {
  readonly name: string;
  /** An absolute address; server paths are resolved by the caller. */
  readonly imageUrl?: string | null;
  readonly size: number;
};

const INITIALS_STYLE_ID = 'zarvo-avatar-initials';

// The initials are the avatar's picture of a name, as a photo or a logo would be, and the disc names it. In a page
// they are drawn by the style sheet rather than written as text: written, they would join the words of whatever
// control holds the avatar ("AT" before "Awa Traoré"), which voice control and checkers read as the button's text.
function initialsProps(initials: string): TextProps {
  if (Platform.OS !== 'web') return { children: initials };
  if (typeof document !== 'undefined' && document.getElementById(INITIALS_STYLE_ID) === null) {
    const style = document.createElement('style');
    style.id = INITIALS_STYLE_ID;
    style.textContent = '[data-initials]::before { content: attr(data-initials); }';
    document.head.appendChild(style);
  }
  return { dataSet: { initials } } as TextProps;
}

export function ZarvoAvatar({ name, imageUrl = null, size }: ZarvoAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const hasImage = imageUrl !== null && imageUrl !== '' && failedUrl !== imageUrl;
  const showInitials = !hasImage || loadedUrl !== imageUrl;
  const fontSize = 0.36 * size;

  return (
    <View
      accessible
      role="img"
      aria-label={name}
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {showInitials && (
        <Text
          style={[styles.initials, { fontSize, lineHeight: fontSize, fontFamily: poppinsFamily(700) }]}
          numberOfLines={1}
          {...initialsProps(initialsOf(name))}
        />
      )}
      {hasImage && (
        <Image
          source={{ uri: imageUrl }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoadedUrl(imageUrl)}
          onError={() => setFailedUrl(imageUrl)}
          accessible={false}
          // The disc around it carries the name; a browser still needs the picture marked as decoration (expo-image
          // writes the picture's alt from this label, not from `alt`).
          aria-label=""
          testID="zarvo-avatar-image"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    backgroundColor: AppColors.limeSoft,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { color: AppColors.onLime, textAlign: 'center' },
});
