/*
 * Shows the current route's name with its parameters as JSON text, and must be rendered inside a
 * navigator's screen for useRoute to work.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { COLORS } from '../core/theme';

/** Stands in for a screen that is not built yet: shows the route's name and its parameters. */
export function RoutePlaceholder() {
  const route = useRoute();
  // Absent parameters give no second line, while an empty object still shows as {}. JSON leaves
  // out functions and undefined values.
  const params = route.params ? JSON.stringify(route.params) : '';
  return (
    <View style={styles.container} accessibilityLabel={`${route.name} screen`}>
      <Text style={styles.title}>{route.name}</Text>
      {params !== '' && <Text style={styles.params}>{params}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.standardBackgroundGrey,
    padding: 24,
  },
  title: { fontSize: 20, fontWeight: '600', color: COLORS.textPrimary },
  params: { marginTop: 8, fontSize: 14, color: COLORS.textSecondary },
});
