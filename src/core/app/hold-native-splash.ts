/*
 * Holds the splash as an import side effect; nothing is exported.
 */
import { NativeSplash } from './native-splash';

NativeSplash.hold();
