/*
 * Chooses between the app and a few single-purpose pages by looking up the address's hash, and
 * includes a page that can be made to crash inside the error boundary.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';

import { App } from '../src/app/App';
import { ErrorBoundary } from '../src/components/common/ErrorBoundary';
import { IconSheet } from '../src/components/common/Icon/IconSheet';
import { BubblesPage } from './BubblesPage';
import { ChatComponentsPage } from './ChatComponentsPage';

/**
 * Pages that the browser tests open by the address's hash, in a build made
 * with EXPO_PUBLIC_E2E_HARNESS=1 only. Without a known hash it is the app.
 */
declare global {
  interface Window {
    __zeloHarness?: { crash?: boolean };
  }
}

function Fragile() {
  // Read on each render: a test sets the flag to make the screen throw, then clears it so the next
  // rebuild shows `harness.recovered`.
  if (window.__zeloHarness?.crash) throw new Error('Harness screen failed on purpose');
  return (
    <View style={styles.center} testID="harness.recovered">
      <Text>Screen rebuilt</Text>
    </View>
  );
}

function IconsPage() {
  return (
    <View style={styles.page}>
      <IconSheet />
    </View>
  );
}

function BoundaryPage() {
  return (
    <ErrorBoundary message="Harness screen crashed. Tap retry to reload.">
      <Fragile />
    </ErrorBoundary>
  );
}

const PAGES: Record<string, () => React.ReactElement> = {
  '#boundary': BoundaryPage,
  '#icons': IconsPage,
  '#bubbles': BubblesPage,
  '#chat': ChatComponentsPage,
};

export function HarnessRoot() {
  // The platform check comes first because `window.location` is a browser object. The hash is read
  // during render with no listener, so changing it alone does not switch pages.
  const Page = Platform.OS === 'web' ? PAGES[window.location.hash] : undefined;
  return Page ? <Page /> : <App />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, width: '100%' },
});
