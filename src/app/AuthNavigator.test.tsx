import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import { AuthNavigator } from './AuthNavigator';

// The first opening of Register loads the later part, which Jest transforms on first use.
jest.setTimeout(30000);
const LATER_PART = { timeout: 20000 };

function captureBackButton() {
  const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return () => {
    let handled: boolean | null | undefined;
    act(() => {
      handled = handlers.at(-1)?.({ type: 'hardwareBackPress', timeStamp: Date.now() });
    });
    return handled ?? false;
  };
}

test('the back button takes Register back to the phone screen as it was left, then leaves the app', async () => {
  const pressBack = captureBackButton();
  render(<AuthNavigator />);
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '98765');
  fireEvent.press(screen.getByRole('link', { name: 'Create Account' }));
  expect(await screen.findByRole('button', { name: 'Register' }, LATER_PART)).toBeTruthy();

  expect(pressBack()).toBe(true);
  expect(screen.queryByRole('button', { name: 'Register' })).toBeNull();
  expect(screen.getByLabelText('Phone Number').props.value).toBe('98765');
  // At the first screen the button is the system's: the app goes to the background.
  expect(pressBack()).toBe(false);
});

test('the screen below the top stays mounted, hidden from screen readers', async () => {
  render(<AuthNavigator />);
  fireEvent.press(screen.getByRole('link', { name: 'Create Account' }));
  await screen.findByRole('button', { name: 'Register' }, LATER_PART);
  // Register has a phone field of its own; the phone screen's is there but not reachable.
  expect(screen.getAllByLabelText('Phone Number')).toHaveLength(1);
  expect(screen.getAllByLabelText('Phone Number', { includeHiddenElements: true })).toHaveLength(2);
  expect(screen.queryByRole('link', { name: 'Create Account' })).toBeNull();
});
