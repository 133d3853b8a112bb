/*
 * Renders the whole app over a prepared stored sign-in and checks which screen comes up. Without a
 * token the path ends at the phone screen, with one at the Home tab. The tab tests then press the
 * bar and read the result from `navigationRef`, which holds the state of the tabs and their
 * stacks.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { secureStore } from '../platform/secureStore';
import { storage } from '../platform/storage';
import App from './App';
import { navigationRef } from './navigationRef';

// The first render loads the signed-in part of the app, which Jest transforms on first use:
// seconds on a fresh clone, with no transform cache yet.
jest.setTimeout(30000);
/**
 * Kept below the 30000 ms of a whole test, so a part that does not come fails as a missing element
 * and not as a test timeout.
 */
const LATER_PART = { timeout: 20000 };

// The tests share the storage modules, so a token kept from one could start the next signed in.
beforeEach(async () => {
  await secureStore.removeItem('@auth_token');
  await storage.removeItem('@user_data');
});

test('a cold start without a stored sign-in shows the spinner, then PhoneNumber', async () => {
  render(<App />);
  // `getBy` does not wait: the spinner has to be there in the first render.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(await screen.findByLabelText('Phone Number', {}, LATER_PART)).toBeTruthy();
});

test('a cold start with a stored sign-in shows the five tabs at Home', async () => {
  await secureStore.setItem('@auth_token', 'tok');
  await storage.setItem('@user_data', JSON.stringify({ name: 'Asha' }));
  render(<App />);
  expect(await screen.findByRole('header', { name: 'Analytics' }, LATER_PART)).toBeTruthy();
  for (const tab of ['Home', 'Bills', 'Customers', 'Products', 'More']) {
    expect(screen.getByRole('tab', { name: tab })).toBeTruthy();
  }
});

test('pressing Bills while a bill is open brings back the list alone', async () => {
  await secureStore.setItem('@auth_token', 'tok');
  render(<App />);
  await screen.findByRole('header', { name: 'Analytics' }, LATER_PART);
  // Bills has not been opened yet, so its stack starts with BillDetail and no list under it:
  // popping alone could not bring the list back.
  act(() => navigationRef.navigate('Bills', { screen: 'BillDetail', params: { orderId: 7 } }));
  expect(await screen.findByRole('header', { name: 'Bill #7' })).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Bills' }));
  await waitFor(() => {
    const bills = navigationRef.getRootState()?.routes.find((route) => route.name === 'Bills');
    expect(bills?.state?.routes.map((route) => route.name)).toEqual(['BillsList']);
  });
  expect(screen.getByRole('header', { name: 'Bills' })).toBeTruthy();
});

test('pressing Products while its list is the only screen just switches to it', async () => {
  await secureStore.setItem('@auth_token', 'tok');
  render(<App />);
  await screen.findByRole('header', { name: 'Analytics' }, LATER_PART);
  fireEvent.press(screen.getByRole('tab', { name: 'Products' }));
  await screen.findByRole('button', { name: 'Add Product' });
  // Leaving and coming back presses the tab with its stack already mounted.
  fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
  fireEvent.press(screen.getByRole('tab', { name: 'Products' }));
  const tabs = navigationRef.getRootState();
  expect(tabs?.routes[tabs.index].name).toBe('Products');
});
