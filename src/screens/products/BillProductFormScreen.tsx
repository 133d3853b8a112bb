import { useCallback } from 'react';

import type { BillsScreenProps } from '../../app/routes';
import { ProductFormBody } from './ProductFormBody';

/** The product form opened from the bill builder; it returns to the builder. */
export function BillProductFormScreen({ navigation, route }: BillsScreenProps<'BillProductForm'>) {
  const backToBuilder = useCallback(() => navigation.popTo('BillBuilder'), [navigation]);
  return <ProductFormBody product={route.params?.product ?? null} exit={backToBuilder} />;
}
