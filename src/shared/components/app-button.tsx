/*
 * Turns a set of boolean flags into the single `variant` that `ZarvoPressable` expects, and hands
 * it the rest of the props.
 */
import type { IoniconName } from '@/shared/components/icon-name';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';

export type { IoniconName } from '@/shared/components/icon-name';

export type AppButtonProps = {
  readonly label: string;
  /**
   * Null or left out, the button is drawn disabled.
   */
  readonly onPressed?: (() => void) | null;
  readonly isLoading?: boolean;
  readonly isOutlined?: boolean;
  readonly isAccent?: boolean;
  readonly icon?: IoniconName | null;
  readonly color?: string | null;
  readonly testID?: string;
};

/** @deprecated a full-width `ZarvoPressable` button; kept while the screens move over. */
export function AppButton({
  onPressed = null,
  isLoading = false,
  isOutlined = false,
  isAccent = false,
  ...rest
}: AppButtonProps) {
  // `isOutlined` wins when `isAccent` is set as well. `label`, `icon`, `color` and `testID` travel
  // untouched in `rest`.
  return (
    <ZarvoPressable
      {...rest}
      variant={isOutlined ? 'outlined' : isAccent ? 'accent' : 'filled'}
      onPress={onPressed}
      loading={isLoading}
    />
  );
}
