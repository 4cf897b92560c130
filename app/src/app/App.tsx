/*
 * Builds the root of the app: gesture and safe-area wrappers outermost, then the error boundary,
 * then the session, socket and toast providers, and inside them the overlay host with the
 * navigators. A tapped notification enters through `AuthProvider`, which calls
 * `handleNotificationTap`, and that passes it on to the routing code together with
 * `navigationRef`.
 */
import { StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { NetworkBanner } from '../components/common/NetworkBanner';
import { OverlayHost } from '../components/common/OverlayHost';
import { UpdateChecker } from './UpdateChecker';
import { AuthProvider } from '../context/AuthProvider';
import { SocketProvider } from '../context/SocketProvider';
import { ToastProvider } from '../context/ToastProvider';
import { routeNotificationTap } from '../navigation/notificationRouting';
import { AlertHost } from '../platform/AlertHost';
import type { PushNotification } from '../services/push';
import { COLORS } from '../theme';
import { AppNavigator, navigationRef } from './AppNavigator';

// Taps are routed through the root's container; the session provider only
// hands them over, so it needs nothing of the navigators.
const handleNotificationTap = (notification: PushNotification) => routeNotificationTap(notification, navigationRef);

/**
 * `AlertHost` is a sibling of the error boundary, not a descendant, so a render error caught there
 * does not unmount it. Moving a provider outside the boundary would leave its own errors uncaught.
 */
export function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar barStyle="light-content" backgroundColor={COLORS.headerBg} translucent={false} />
        <ErrorBoundary message="The app ran into an unexpected error. Please restart.">
          <AuthProvider onNotificationTap={handleNotificationTap}>
            <SocketProvider>
              <ToastProvider>
                {/* Overlays are drawn here, over the navigators and their tab bars; toasts and alerts stay above. */}
                <OverlayHost>
                  <View style={styles.fill}>
                    <NetworkBanner />
                    <AppNavigator />
                    <UpdateChecker />
                  </View>
                </OverlayHost>
              </ToastProvider>
            </SocketProvider>
          </AuthProvider>
        </ErrorBoundary>
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Used on the gesture root and on the view around the navigators; without it they would shrink to
 * their content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
