import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { BackendRecord } from '../core/auth/types';

/** A product or customer record handed to a form to edit; none creates a new one. */
export type EditableRecord = BackendRecord;

/** The forms whose barcode field opens the scanner; the code is handed back to them. */
export type ScanningFormRoute = 'ProductForm' | 'BillProductForm';

/** Which form and field asked for a scan. Plain data, so it can be kept in the web address. */
export type BarcodeScannerParams = { returnTo: ScanningFormRoute; field: string };

/** A scanned code handed back to the form in its params; `id` tells one scan from the next. */
export type ScanResult = { field: string; code: string; id: string };

type ProductFormParams = { product?: EditableRecord | null; scan?: ScanResult } | undefined;
type CustomerFormParams = { customer?: EditableRecord | null } | undefined;

export type AuthStackParamList = {
  PhoneNumber:
    | {
        phoneNumber?: string;
        userId?: string | number;
        businessName?: string;
        isRegisterFlow?: boolean;
      }
    | undefined;
  Register: undefined;
};

export type BillsStackParamList = {
  BillsList: undefined;
  /**
   * `print`: print the receipt once the bill has loaded (after a new bill). A bill the phone has
   * not sent yet is opened by its id on the phone, with orderId 0.
   */
  BillDetail: { orderId: number; print?: boolean; localBillId?: string };
  /** `correct`: the id on the phone of a refused bill to correct, instead of a new bill. */
  BillBuilder: { correct?: string } | undefined;
  BillProductForm: ProductFormParams;
  BillCustomerForm: CustomerFormParams;
  BarcodeScanner: BarcodeScannerParams;
};

export type ProductStackParamList = {
  /** `lowStock` lists only the products at or below their low-stock level. */
  ProductList: { lowStock?: boolean | string } | undefined;
  ProductForm: ProductFormParams;
  BarcodeScanner: BarcodeScannerParams;
};

export type CustomerStackParamList = {
  CustomerList: undefined;
  CustomerForm: CustomerFormParams;
};

export type MoreStackParamList = {
  MoreHome: undefined;
  CompanyDetails: undefined;
  LanguageSettings: undefined;
  PrinterSettings: undefined;
  Reports: undefined;
};

export type TabParamList = {
  Home: undefined;
  Bills: NavigatorScreenParams<BillsStackParamList> | undefined;
  Customers: NavigatorScreenParams<CustomerStackParamList> | undefined;
  Products: NavigatorScreenParams<ProductStackParamList> | undefined;
  More: NavigatorScreenParams<MoreStackParamList> | undefined;
};

/** What a sign-in screen may do with its stack. */
export type AuthNavigation = {
  push: <R extends keyof AuthStackParamList>(name: R, params: AuthStackParamList[R]) => void;
  navigate: (name: keyof AuthStackParamList) => void;
  goBack: () => void;
};

export type AuthScreenProps<R extends keyof AuthStackParamList> = {
  navigation: AuthNavigation;
  route: { key: string; name: R; params: AuthStackParamList[R] };
};

export type TabScreenProps<R extends keyof TabParamList> = BottomTabScreenProps<TabParamList, R>;

type StackInTab<
  List extends ParamListBase,
  R extends keyof List & string,
  Tab extends keyof TabParamList,
> = CompositeScreenProps<NativeStackScreenProps<List, R>, TabScreenProps<Tab>>;

export type BillsScreenProps<R extends keyof BillsStackParamList & string> = StackInTab<
  BillsStackParamList,
  R,
  'Bills'
>;
export type ProductScreenProps<R extends keyof ProductStackParamList & string> = StackInTab<
  ProductStackParamList,
  R,
  'Products'
>;
export type CustomerScreenProps<R extends keyof CustomerStackParamList & string> = StackInTab<
  CustomerStackParamList,
  R,
  'Customers'
>;
export type MoreScreenProps<R extends keyof MoreStackParamList & string> = StackInTab<
  MoreStackParamList,
  R,
  'More'
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging
    interface RootParamList extends TabParamList {}
  }
}
