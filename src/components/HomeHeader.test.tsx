/*
 * Renders the header under made-up safe-area insets and checks that its top padding is the larger
 * of the fixed minimum and the inset. The minimum expected here is the Android one, 28, so insets
 * of 0 and 24 both give 28.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeHeader } from './HomeHeader';

const frame = { x: 0, y: 0, width: 393, height: 852 };

test.each([
  [0, 28],
  [24, 28],
  [48, 48],
  [62, 62],
])('a status bar of %p puts the bar %p below the top', async (top, expected) => {
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top, bottom: 0, left: 0, right: 0 } }}>
      <NavigationContainer>
        <HomeHeader />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  const title = await screen.findByRole('header', { name: 'YOUR BUSINESS' });
  let bar = title.parent;
  // Climbs from the title to the nearest ancestor whose style sets paddingTop; finding none fails
  // the test.
  while (bar && StyleSheet.flatten(bar.props.style)?.paddingTop === undefined) bar = bar.parent;
  expect(StyleSheet.flatten(bar?.props.style).paddingTop).toBe(expected);
});
