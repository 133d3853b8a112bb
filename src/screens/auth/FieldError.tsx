import { Text } from 'react-native';

import { authStyles } from './authStyles';

/** The error under a field, announced when it appears. */
export function FieldError({ message }: { message?: string | null }) {
  if (!message) return null;
  return (
    <Text style={authStyles.errorText} accessibilityRole="alert">
      {message}
    </Text>
  );
}
