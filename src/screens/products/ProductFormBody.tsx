import { useCallback, useMemo } from 'react';

import type { EditableRecord } from '../../app/routes';
import type { FormPayload } from '../../components/form/columns';
import { toNumber } from '../../core/values';
import { useT } from '../../i18n';
import { syncAfterChange } from '../../services/local/shopSession';
import { createProduct, updateProduct } from '../../services/products/products';
import { CatalogueForm } from './CatalogueForm';
import { getProductColumns } from './productColumns';
import { useIsGstRegistered } from './useIsGstRegistered';

type Props = {
  product: EditableRecord | null;
  /** Where the form goes on its back arrow, and 800 ms after a save. */
  exit: () => void;
};

/** The product form of both tabs: creates a product, or updates the pack it was opened with. */
export function ProductFormBody({ product, exit }: Props) {
  const { t } = useT();
  const isGstRegistered = useIsGstRegistered();
  const columns = useMemo(() => getProductColumns(t, isGstRegistered), [t, isGstRegistered]);
  const write = useCallback(
    async (payload: FormPayload) => {
      const saved = await (product
        ? updateProduct(toNumber(product.id), toNumber(product.pack_id), payload)
        : createProduct(payload));
      // The counter bills from the phone's copy: bring the saved product into it.
      await syncAfterChange();
      return saved;
    },
    [product],
  );
  return (
    <CatalogueForm
      columns={columns}
      record={product}
      write={write}
      failureLogText="Product save failed"
      title={t(product ? 'products.edit_product' : 'products.add_product')}
      exit={exit}
    />
  );
}
