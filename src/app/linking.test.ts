import { getStateFromPath } from '@react-navigation/native';

import { LINKING, withoutScanner } from './linking';

type Route = { name: string; params?: Record<string, unknown>; state?: { routes: Route[] } };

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

test('the record of an edit form comes back from its address', () => {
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
  expect(LINKING.getPathFromState!(state, LINKING.config)).toBe('/products/form');
  expect(withoutScanner(state).routes[0].state?.routes).toHaveLength(2);
});
