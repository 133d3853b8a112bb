/*
 * Maps the app's tabs and their stacks to addresses and back, for React Navigation to use. Going
 * out, `LINKING` passes the state through `withoutScanner` and then lets the library build the
 * path; coming in, the library's own parser reads the same screen table. Form records and scan
 * results cross both ways as JSON query values.
 */
import {
  getPathFromState as defaultGetPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { TabParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Records handed to a form travel in its address as JSON, so a reload keeps the form's record. */
const asJson = {
  stringify: (value: unknown) => JSON.stringify(value),
  parse: (text: string) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      // Query text that is not JSON gives undefined, so a damaged address does not throw while it
      // is read.
      return undefined;
    }
  },
};

const jsonParams = (...names: string[]) => ({
  stringify: Object.fromEntries(names.map((name) => [name, asJson.stringify])),
  parse: Object.fromEntries(names.map((name) => [name, asJson.parse])),
});

/** The state without an open barcode scanner: the scanner shows at the address of its form. */
export function withoutScanner<S extends AnyState>(state: S): S {
  // Nested states are handled first, because the scanner sits inside a tab's stack and not at the
  // top level.
  const routes = state.routes.map((route) =>
    route.state ? { ...route, state: withoutScanner(route.state as AnyState) } : route,
  );
  const last = routes.at(-1);
  // The stack [BillsList, BillProductForm, BarcodeScanner] becomes its first two routes with index
  // 1, which gives bills/new/product. A scanner standing alone stays, since dropping it would
  // leave no route and index -1.
  if (last?.name === 'BarcodeScanner' && routes.length > 1) {
    const kept = routes.slice(0, -1);
    return { ...state, routes: kept, index: kept.length - 1 } as S;
  }
  return { ...state, routes } as S;
}

/** Addresses of the screens, so a reload of the web app stays where it was. */
export const LINKING: LinkingOptions<TabParamList> = {
  prefixes: ['kelmavoria://'],
  getPathFromState: (state, options) => defaultGetPathFromState(withoutScanner(state), options),
  config: {
    screens: {
      Home: '',
      Bills: {
        path: 'bills',
        initialRouteName: 'BillsList',
        screens: {
          BillsList: '',
          BillBuilder: 'new',
          BillProductForm: { path: 'new/product', ...jsonParams('product', 'scan') },
          BillCustomerForm: { path: 'new/customer', ...jsonParams('customer') },
          BillDetail: {
            path: ':orderId',
            parse: { orderId: Number, print: (value: string) => value === 'true' },
          },
        },
      },
      Customers: {
        path: 'customers',
        initialRouteName: 'CustomerList',
        screens: {
          CustomerList: '',
          CustomerForm: { path: 'form', ...jsonParams('customer') },
        },
      },
      Products: {
        path: 'products',
        initialRouteName: 'ProductList',
        screens: {
          ProductList: '',
          ProductForm: { path: 'form', ...jsonParams('product', 'scan') },
        },
      },
      More: {
        path: 'more',
        initialRouteName: 'MoreHome',
        screens: {
          MoreHome: '',
          CompanyDetails: 'company',
          LanguageSettings: 'language',
          PrinterSettings: 'printer',
          Reports: 'reports',
        },
      },
    },
  },
};
