import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { OTPScreen } from '../screens/auth/OTPScreen';
import { PhoneScreen } from '../screens/auth/PhoneScreen';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The login flow, shown whenever no session is held; it always opens at the phone screen. */
export function AuthNavigator() {
  return (
    <ErrorBoundary message="Login screen crashed. Tap retry to reload.">
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Phone" component={PhoneScreen} />
        <Stack.Screen name="OTP" component={OTPScreen} />
      </Stack.Navigator>
    </ErrorBoundary>
  );
}
