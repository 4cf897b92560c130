import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { User } from '@zelochat/protocol';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../context/AuthProvider';
import { AdminNavigator } from '../navigation/AdminNavigator';
import { AuthNavigator } from '../navigation/AuthNavigator';
import { CustomerNavigator } from '../navigation/CustomerNavigator';
import { SuperAdminNavigator } from '../navigation/SuperAdminNavigator';
import { COLORS } from '../theme';

/** Reaches the navigation container from outside any screen; empty until it mounts. */
export const navigationRef = createNavigationContainerRef();

type Place = 'auth' | 'super_admin' | 'branch_admin' | 'customer';

const PLACES: Record<Place, ComponentType> = {
  auth: AuthNavigator,
  super_admin: SuperAdminNavigator,
  branch_admin: AdminNavigator,
  customer: CustomerNavigator,
};

/** Which navigator a session gets: any role but the two staff roles is a customer. */
export function placeFor(isAuthenticated: boolean, user: User | null): Place {
  if (!isAuthenticated) return 'auth';
  switch (user?.role) {
    case 'super_admin':
      return 'super_admin';
    case 'branch_admin':
      return 'branch_admin';
    default:
      return 'customer';
  }
}

export function AppNavigator() {
  const { loading, isAuthenticated, user } = useAuth();

  if (loading) {
    return (
      <View style={styles.loading} testID="app.loading">
        <ActivityIndicator size="large" color={COLORS.primary} accessibilityLabel="Loading" />
      </View>
    );
  }

  const place = placeFor(isAuthenticated, user);
  const Navigator = PLACES[place];
  return (
    <NavigationContainer ref={navigationRef}>
      {/* Keyed by place so a change of role or a new sign-in starts from the first screen. */}
      <Navigator key={place} />
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.surface },
});
