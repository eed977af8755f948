/*
 * Maps a reduced set of button props onto ZarvoPressable, always at its inline size and in the
 * filled variant unless told otherwise. Label, press handler, icon and test id pass straight
 * through.
 */
import type { IoniconName } from '@/shared/components/icon-name';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

export type ThemedButtonVariant = 'filled' | 'outlined' | 'text';

export type ThemedButtonProps = {
  readonly label: string;
  readonly onPress?: (() => void) | null;
  readonly variant?: ThemedButtonVariant;
  readonly icon?: IoniconName | null;
  readonly iconSize?: number;
  readonly testID?: string;
};

/** @deprecated an inline `ZarvoPressable` button; kept while the screens move over. */
export function ThemedButton({ variant = 'filled', iconSize: iconSize, ...rest }: ThemedButtonProps) {
  return <ZarvoPressable {...rest} variant={variant} size="inline" />;
}
