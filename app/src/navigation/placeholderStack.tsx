/*
 * Builds a navigator component from a list of route names, each drawn by the same placeholder
 * inside an error boundary that shows the given crash message.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { RoutePlaceholder } from './RoutePlaceholder';

/** A headerless stack whose routes all show their name until their screens exist. */
export function createPlaceholderNavigator(routes: readonly string[], crashMessage: string) {
  // Created once per factory call, outside the component: a stack made during render would be a
  // new type each time and remount its screens.
  const Stack = createNativeStackNavigator();
  return function PlaceholderNavigator() {
    return (
      <ErrorBoundary message={crashMessage}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {routes.map((name) => (
            <Stack.Screen key={name} name={name} component={RoutePlaceholder} />
          ))}
        </Stack.Navigator>
      </ErrorBoundary>
    );
  };
}
