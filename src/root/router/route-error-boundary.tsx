import { router, type ErrorBoundaryProps } from 'expo-router';
import { useRouteNode } from 'expo-router/build/Route';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { isChunkLoadError } from '@/root/app/chunk-load-error';
import { ZarvoErrorView } from '@/shared/components/zarvo-error-view';

const BROKEN_SCREEN = "Cet écran n'a pas pu s'afficher. Réessayez ou revenez à l'accueil.";
const CODE_NOT_LOADED = 'Impossible de charger cet écran. Vérifiez votre connexion et réessayez.';

type RouteNode = NonNullable<ReturnType<typeof useRouteNode>>;
type ScreenModule = { default?: ComponentType<object> };

/**
 * Routes whose code had to be fetched again. The router keeps the first, failed attempt for the rest of the run,
 * so once a new attempt succeeds the screen is drawn from here on every later visit.
 */
const reloadedScreens = new WeakMap<RouteNode, ComponentType<object>>();

function goHome() {
  // "/" sends a signed-in company to its home tab and anyone else to the sign-in.
  router.replace('/');
}

/** The French error view in place of a screen that failed; the tab bar and the rest of the app stay usable. */
export function ScreenErrorView({
  error,
  onRetry,
  onHome = goHome,
}: {
  error: unknown;
  onRetry: () => void;
  onHome?: () => void;
}) {
  return (
    <View style={styles.page} testID="screen-error-view">
      <ZarvoErrorView
        message={isChunkLoadError(error) ? CODE_NOT_LOADED : BROKEN_SCREEN}
        onRetry={onRetry}
        otherAction={{ label: "Retour à l'accueil", icon: 'home-outline', onPress: onHome }}
      />
    </View>
  );
}

/** Catches what a screen drawn by `RouteErrorBoundary` throws, so a second fault shows the same view again. */
class ScreenBoundary extends Component<{ children: ReactNode }, { error: unknown; attempt: number }> {
  state = { error: null as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    if (this.state.error !== null) {
      return (
        <ScreenErrorView
          error={this.state.error}
          onRetry={() => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }))}
        />
      );
    }
    return (
      <View key={this.state.attempt} style={styles.page}>
        {this.props.children}
      </View>
    );
  }
}

async function loadScreen(node: RouteNode): Promise<ComponentType<object>> {
  // Synchronous in tests and on phones, a promise where route code is fetched on demand.
  const loaded = (await Promise.resolve(node.loadRoute())) as ScreenModule;
  if (loaded.default === undefined) throw new Error('route without a screen');
  return loaded.default;
}

/**
 * What every route screen shows when it fails: a fault while drawing it, or its code that could not be fetched.
 * "Réessayer" mounts the screen again; for code that did not arrive it first fetches that code again.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const node = useRouteNode();
  const [screen, setScreen] = useState<ComponentType<object> | null>(() =>
    node !== null ? (reloadedScreens.get(node) ?? null) : null,
  );
  const [loadError, setLoadError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);

  if (screen !== null) {
    const Screen = screen;
    return (
      <ScreenBoundary>
        <Screen />
      </ScreenBoundary>
    );
  }

  const retryRoute = async () => {
    if (busy) return;
    if (!isChunkLoadError(error) || node === null) {
      void retry();
      return;
    }
    setBusy(true);
    try {
      const loaded = await loadScreen(node);
      reloadedScreens.set(node, loaded);
      setScreen(() => loaded);
    } catch (e) {
      setLoadError(e);
    } finally {
      setBusy(false);
    }
  };

  return <ScreenErrorView error={loadError ?? error} onRetry={() => void retryRoute()} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
