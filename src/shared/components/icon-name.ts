import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A name from the app's icon set. */
export type IoniconName = ComponentProps<typeof Ionicons>['name'];
