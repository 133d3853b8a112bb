/*
 * Opens the shared product form inside the product stack, with a null product meaning a new one.
 */
import { CommonActions } from '@react-navigation/native';
import { useCallback } from 'react';

import type { ProductScreenProps } from '../../app/routes';
import { ProductFormBody } from './ProductFormBody';

export function ProductFormScreen({ navigation, route }: ProductScreenProps<'ProductForm'>) {
  // The reset leaves ProductList as the stack's only screen, whatever lay beneath the form.
  const backToList = useCallback(
    () => navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'ProductList' }] })),
    [navigation],
  );
  return <ProductFormBody product={route.params?.product ?? null} exit={backToList} />;
}
