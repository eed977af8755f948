/*
 * Holds the native splash as a side effect of being imported.
 */
import { NativeSplash } from '@/core/services/native-splash';

NativeSplash.hold();
