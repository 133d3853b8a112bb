import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense } from 'react';

import { PhoneNumberScreen } from '../screens/auth/PhoneNumberScreen';
import { loadLaterPart } from './loadLaterPart';
import type { AuthScreenProps, AuthStackParamList } from './routes';
import { StartSpinner } from './StartSpinner';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// Registration is reached from the sign-in screen, in the part fetched once that screen is up.
const LaterRegisterScreen = lazy(() =>
  loadLaterPart().then((module) => ({ default: module.RegisterScreen })),
);

function RegisterScreen(props: AuthScreenProps<'Register'>) {
  return (
    <Suspense fallback={<StartSpinner />}>
      <LaterRegisterScreen {...props} />
    </Suspense>
  );
}

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="PhoneNumber" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="PhoneNumber" component={PhoneNumberScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
    </Stack.Navigator>
  );
}
