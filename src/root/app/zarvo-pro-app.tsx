import { IsRestoringProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from '@/core/constants/app-colors';
import { RouteErrorBoundary } from '@/root/router/route-error-boundary';
import { inertAround, withheldScreens } from '@/root/router/inert-when-blurred';
import { useDocumentTitle } from '@/root/router/use-document-title';
import { prefetchSignedInAreaWhenTyping } from '@/root/router/signed-in-area';
import { appServices } from '@/root/app/running-services';
import { useAppFonts } from '@/core/theme/fonts';
import { SplashScreen } from '@/features/auth/screens/splash-screen';
import { OverlayHost } from '@/shared/overlays/overlay-host';
import { SnackbarHost, ScreensAboveSnackbar } from '@/shared/overlays/snackbar-host';
import { columnScreenLayout } from '@/shared/layout/screen-column';
import { columnsIn, routesIn } from '@/root/router/screen-table';
import { AppServicesProvider, useServiceStore, useAppServices } from '@/core/state/app-services';

import { AppErrorBoundary } from './app-error-boundary';
import { useCompanyDataRestore } from './company-data';
import { GestureRoot } from './gesture-root';
import { installPointerStyles } from './pointer-styles';
import { usePushReactions } from './push-reactions';
import { registerServiceWorker } from './service-worker';
import { preparedAtFirstFrame, prepareApp } from './start-up';
import { useAuthGuard } from './use-auth-guard';
import { useNetworkState } from './use-network-state';
import { useSessionReactions } from './use-session-reactions';

const rootRoutes = routesIn('');
const inertRootColumns = inertAround(columnScreenLayout(columnsIn('')));

/** The root's reactions: the guard, sign-in and sign-out, push messages, the fonts. */
function useZarvoProAppState() {
  const services = useAppServices();
  const [auth] = useServiceStore('auth');
  const pendingNotificationLocation = useRef<string | null>(null);
  const holdingAddress = useAuthGuard(auth);
  useDocumentTitle();
  useSessionReactions(services, pendingNotificationLocation);
  usePushReactions(services, pendingNotificationLocation);
  useNetworkState(services);
  const restoringCompanyData = useCompanyDataRestore(services, auth);
  // Poppins loads in the background; text uses the platform font until it is there.
  useAppFonts();
  return { holdingAddress, restoringCompanyData };
}

function AppBody({ ready }: { readonly ready: boolean }) {
  const { holdingAddress, restoringCompanyData } = useZarvoProAppState();

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <ScreensAboveSnackbar>
        <IsRestoringProvider value={restoringCompanyData}>
          <Stack
            screenLayout={ready ? inertRootColumns : withheldScreens}
            screenOptions={{
              headerShown: false,
              title: 'Zarvo Pro',
              contentStyle: { backgroundColor: AppColors.background },
            }}
          >
            {rootRoutes.map((route) => (
              <Stack.Screen key={route.name} name={route.name} />
            ))}
          </Stack>
        </IsRestoringProvider>
      </ScreensAboveSnackbar>
      {holdingAddress && (
        <View style={StyleSheet.absoluteFill}>
          <SplashScreen />
        </View>
      )}
      <OverlayHost />
      <SnackbarHost />
    </View>
  );
}

/** Every route screen sits in its own error boundary: a fault in one leaves the tab bar and the others working. */
export const unstable_settings = { screenErrorBoundary: RouteErrorBoundary };

/**
 * The navigators are there from the first frame, their screens once the app is prepared (in a browser, at once).
 * A navigator mounted a frame later than its parent loses the screens the address asked for: a browser Back to a
 * page from before a reload resets every navigator, and would land on the start screen.
 */
export function ZarvoProApp() {
  const [ready, setReady] = useState(preparedAtFirstFrame);
  useEffect(() => {
    let shown = true;
    void prepareApp().finally(() => {
      if (shown) setReady(true);
    });
    registerServiceWorker();
    installPointerStyles();
    const stopWatching = prefetchSignedInAreaWhenTyping();
    return () => {
      shown = false;
      stopWatching();
    };
  }, []);

  return (
    <GestureRoot style={styles.page}>
      <SafeAreaProvider>
        <AppServicesProvider services={appServices}>
          <AppErrorBoundary>
            <AppBody ready={ready} />
          </AppErrorBoundary>
        </AppServicesProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
});
