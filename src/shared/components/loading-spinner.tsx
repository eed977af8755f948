import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { LOADING_LABEL } from '@/shared/components/accessibility';

/** The platform's spinner, named "Chargement": a browser draws it as a progress bar, which needs a name. */
export function LoadingSpinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator aria-label={LOADING_LABEL} {...props} />;
}
