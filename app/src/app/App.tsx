import { StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { AlertHost } from '../platform/AlertHost';
import { AuthProvider } from '../context/AuthProvider';
import { COLORS } from '../theme';
import { AppNavigator } from './AppNavigator';

export function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar barStyle="light-content" backgroundColor={COLORS.headerBg} translucent={false} />
        <ErrorBoundary message="The app ran into an unexpected error. Please restart.">
          <AuthProvider>
            <View style={styles.fill}>
              <AppNavigator />
            </View>
          </AuthProvider>
        </ErrorBoundary>
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
