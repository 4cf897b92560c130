import { NavigationContainer, useNavigation, useRoute, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

export { deferred } from './chatScreens';

// Test support: the group screens inside a real stack, with stand-ins for the routes around them.

type AnyScreen = ComponentType<never>;

/** A stand-in route: shows its name and params, with a back button. */
export function RouteStandIn() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityLabel={`back from ${route.name}`}
      onPress={() => navigation.goBack()}
      testID={`route.${route.name}`}
    >
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator();

/**
 * Renders a stack of the given routes (a real screen, or a stand-in when null)
 * opened at the given routes, bottom first.
 */
export function renderInStack(routes: Record<string, AnyScreen | null>, open: { name: string; params?: object }[]) {
  const initialState: InitialState = { index: open.length - 1, routes: open };
  return render(
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {Object.entries(routes).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={(component ?? RouteStandIn) as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** A failed REST call, with the server's `error` text when given. */
export function restFailure(errorText?: string): Error & { response?: { data: { error: string } } } {
  return Object.assign(new Error('Request failed'), errorText ? { response: { data: { error: errorText } } } : {});
}
