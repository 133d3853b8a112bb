import { useState } from 'react';

import { log } from '../../../platform/log';
import { showDialog } from '../../../platform/dialog';
import { updateAddresses, type WebsiteAddress } from '../../../services/website/website';
import {
  type AddressFields,
  type AddressSide,
  addressPayload,
  fieldsOf,
  isAddressComplete,
} from './addressForm';
import { FormCard } from './FormCard';
import { FormField } from './FormField';
import { useSaveAction } from './useSaveAction';

const TEXTS: Record<
  AddressSide,
  {
    title: string;
    save: string;
    missingId: string;
    incomplete: string;
    saved: string;
    failed: string;
    logText: string;
  }
> = {
  registered: {
    title: 'Registered Address',
    save: 'Update Registered Address',
    missingId: 'Registered address ID is missing.',
    incomplete: 'Please fill all required registered address fields.',
    saved: 'Registered address updated successfully.',
    failed: 'Failed to update registered address. Please try again.',
    logText: 'Error saving registered address:',
  },
  billing: {
    title: 'Billing Address',
    save: 'Update Billing Address',
    missingId: 'Billing address ID is missing.',
    incomplete: 'Please fill all required billing address fields.',
    saved: 'Billing address updated successfully.',
    failed: 'Failed to update billing address. Please try again.',
    logText: 'Error saving billing address:',
  },
};

const FIELDS: {
  key: keyof AddressFields;
  label: string;
  placeholder: string;
  isNumeric?: boolean;
}[] = [
  { key: 'name', label: 'Name', placeholder: 'Enter name' },
  { key: 'line1', label: 'Address Line 1 *', placeholder: 'Enter address line 1' },
  { key: 'line2', label: 'Address Line 2', placeholder: 'Enter address line 2' },
  { key: 'city', label: 'City *', placeholder: 'Enter city' },
  { key: 'state', label: 'State *', placeholder: 'Enter state' },
  { key: 'pincode', label: 'Pincode *', placeholder: 'Enter pincode', isNumeric: true },
  { key: 'country', label: 'Country *', placeholder: 'Enter country' },
];

type Props = {
  side: AddressSide;
  /** The loaded address of this side; none leaves the card empty. */
  address: WebsiteAddress | null;
  /** The id of the other side's address, sent along so the backend keeps it. */
  otherId: number | null;
};

/** One postal address of the business, saved on its own. */
export function AddressCard({ side, address, otherId }: Props) {
  const texts = TEXTS[side];
  const id = address?.id ?? null;
  const [fields, setFields] = useState<AddressFields>(() => fieldsOf(address));
  const { isBusy, run } = useSaveAction();

  const handleSave = () => {
    if (id === null) {
      showDialog('Error', texts.missingId);
      return;
    }
    if (!isAddressComplete(fields)) {
      showDialog('Error', texts.incomplete);
      return;
    }
    run(async () => {
      try {
        await updateAddresses(addressPayload(side, id, fields, otherId));
        showDialog('Success', texts.saved);
      } catch (error) {
        log.error(texts.logText, error);
        showDialog('Error', texts.failed);
      }
    });
  };

  return (
    <FormCard title={texts.title} saveLabel={texts.save} isBusy={isBusy} onSave={handleSave}>
      {FIELDS.map((field) => (
        <FormField
          key={field.key}
          label={field.label}
          placeholder={field.placeholder}
          value={fields[field.key]}
          onChangeText={(text) => setFields((current) => ({ ...current, [field.key]: text }))}
          isNumeric={field.isNumeric}
        />
      ))}
    </FormCard>
  );
}
