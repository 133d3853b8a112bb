import { StyleSheet, View } from 'react-native';

import { HomeHeader } from '../../components/HomeHeader';
import { RoutePlaceholder } from '../../components/RoutePlaceholder';
import { COLORS } from '../../core/theme';

/** The Home tab: the business header over the dashboard, which is built next. */
export function HomeScreen() {
  return (
    <View style={styles.page}>
      <HomeHeader />
      <RoutePlaceholder />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
});
