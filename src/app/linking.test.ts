/*
 * Checks the linking config in both directions: from an address to the screens it opens, and from
 * a state back to its address. Some cases are written out, while others are built from the config
 * itself, so an inner screen added to a tab is covered without a new case. The remaining tests
 * cover a record carried in the address and the scanner, which has no address of its own.
 */
import { getStateFromPath } from '@react-navigation/native';

import { LINKING, withoutScanner } from './linking';

type Route = { name: string; params?: Record<string, unknown>; state?: { routes: Route[] } };

/**
 * Opens a path as a reload would and returns the tab with the routes of its stack. A path that
 * matches nothing gives an undefined tab and an empty list, so the test fails on its comparison
 * and not on a missing property.
 */
const stackOf = (path: string) => {
  const state = getStateFromPath(path, LINKING.config) as { routes: Route[] } | undefined;
  const tab = state?.routes[0];
  return { tab: tab?.name, routes: tab?.state?.routes ?? [] };
};

test.each([
  ['/products/form', 'Products', ['ProductList', 'ProductForm']],
  ['/customers/form', 'Customers', ['CustomerList', 'CustomerForm']],
  ['/bills/new', 'Bills', ['BillsList', 'BillBuilder']],
  ['/bills/new/product', 'Bills', ['BillsList', 'BillProductForm']],
])('a reload of %p has the list under the form', (path, tab, names) => {
  const { tab: opened, routes } = stackOf(path);
  expect(opened).toBe(tab);
  expect(routes.map((route) => route.name)).toEqual(names);
});

type ScreenConfig = string | { path?: string; screens?: Record<string, ScreenConfig> };

/** Every address of a tab's inner screens, from the linking config itself. */
const innerScreens = Object.entries(LINKING.config!.screens as Record<string, ScreenConfig>)
  .filter(([, tab]) => typeof tab === 'object' && tab.screens)
  .flatMap(([tabName, tab]) => {
    // A tab with inner screens but no path of its own counts as an empty path.
    const { path: tabPath = '', screens = {} } = tab as Exclude<ScreenConfig, string>;
    // Relies on the order in the config: the first screen listed is the one expected under the
    // others.
    const [first, ...rest] = Object.keys(screens);
    return rest.map((name) => {
      const own = screens[name];
      // A screen's config is either the path itself or an object that may hold one.
      const ownPath = typeof own === 'string' ? own : (own.path ?? '');
      // A parameter in the path takes a sample value.
      const address = `/${tabPath}/${ownPath.replace(/:\w+/g, '7')}`;
      return [address, tabName, first, name] as const;
    });
  });

test.each(innerScreens)(
  'a reload of %p keeps the first screen of %s under it',
  (address, tab, first, screen) => {
    const { tab: opened, routes } = stackOf(address);
    expect(opened).toBe(tab);
    expect(routes.map((route) => route.name)).toEqual([first, screen]);
  },
);

test('the record of an edit form comes back from its address', () => {
  // The quotes, the ampersand, the numbers and the null have to survive the way into the address
  // and back.
  const product = { id: 4, pack_id: 9, name: 'Chai & "Masala"', barcode: null };
  const path = LINKING.getPathFromState!(
    {
      routes: [
        {
          name: 'Products',
          state: {
            routes: [{ name: 'ProductList' }, { name: 'ProductForm', params: { product } }],
          },
        },
      ],
    },
    LINKING.config,
  );
  expect(stackOf(path).routes[1].params).toEqual({ product });
});

test('an open scanner keeps the address of its form', () => {
  const state = {
    index: 0,
    routes: [
      {
        name: 'Products',
        state: {
          index: 2,
          routes: [
            { name: 'ProductList' },
            { name: 'ProductForm' },
            { name: 'BarcodeScanner', params: { returnTo: 'ProductForm', field: 'barcode' } },
          ],
        },
      },
    ],
  };
  // The scanner is on top at index 2, yet the address is that of the form below it, and two of the
  // three routes remain.
  expect(LINKING.getPathFromState!(state, LINKING.config)).toBe('/products/form');
  expect(withoutScanner(state).routes[0].state?.routes).toHaveLength(2);
});
