import type { LinkingOptions } from '@react-navigation/native';

import type { TabParamList } from './routes';

/** Addresses of the screens, so a reload of the web app stays where it was. */
export const LINKING: LinkingOptions<TabParamList> = {
  prefixes: ['kelmavoria://'],
  config: {
    screens: {
      Home: '',
      Bills: {
        path: 'bills',
        screens: {
          BillsList: '',
          BillBuilder: 'new',
          BillDetail: { path: ':orderId', parse: { orderId: Number } },
        },
      },
      Customers: { path: 'customers', screens: { CustomerList: '' } },
      Products: { path: 'products', screens: { ProductList: '' } },
      More: {
        path: 'more',
        screens: { MoreHome: '', CompanyDetails: 'company', LanguageSettings: 'language' },
      },
    },
  },
};
