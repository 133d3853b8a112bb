/*
 * Shows one postal address, registered or billing, as an editable form and saves it by itself. The
 * loaded address is turned into text fields once, edits stay in local state, and a press of the
 * save button checks them before `addressPayload` builds the body for `updateAddresses`. The side
 * picks the texts and the place in the payload; the rest works the same for both. The outcome is
 * told in a dialog, and the typed text stays in the fields either way.
 */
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
import { type TranslationKey, useT } from '../../../i18n';

/**
 * A full `Record` over the side, so a new `AddressSide` doesn't compile until its texts are given
 * here.
 */
const TEXTS: Record<
  AddressSide,
  {
    title: TranslationKey;
    save: TranslationKey;
    missingId: TranslationKey;
    incomplete: TranslationKey;
    saved: TranslationKey;
    failed: TranslationKey;
    logText: string;
  }
> = {
  registered: {
    title: 'company.registered_title',
    save: 'company.registered_save',
    missingId: 'company.registered_missing_id',
    incomplete: 'company.registered_incomplete',
    saved: 'company.registered_saved',
    failed: 'company.registered_failed',
    logText: 'Error saving registered address:',
  },
  billing: {
    title: 'company.billing_title',
    save: 'company.billing_save',
    missingId: 'company.billing_missing_id',
    incomplete: 'company.billing_incomplete',
    saved: 'company.billing_saved',
    failed: 'company.billing_failed',
    logText: 'Error saving billing address:',
  },
};

/**
 * The order here is the order on screen. `key` also serves as the React key, so no field may be
 * listed twice.
 */
const FIELDS: {
  key: keyof AddressFields;
  label: TranslationKey;
  placeholder: TranslationKey;
  isNumeric?: boolean;
}[] = [
  { key: 'name', label: 'company.name', placeholder: 'company.name_placeholder' },
  { key: 'line1', label: 'company.line1', placeholder: 'company.line1_placeholder' },
  { key: 'line2', label: 'company.line2', placeholder: 'company.line2_placeholder' },
  { key: 'city', label: 'company.city', placeholder: 'company.city_placeholder' },
  { key: 'state', label: 'company.state', placeholder: 'company.state_placeholder' },
  {
    key: 'pincode',
    label: 'company.pincode',
    placeholder: 'company.pincode_placeholder',
    isNumeric: true,
  },
  { key: 'country', label: 'company.country', placeholder: 'company.country_placeholder' },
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
  const { t } = useT();
  const texts = TEXTS[side];
  // Null when no address was loaded. The fields can still be typed in, but a save is refused,
  // because the payload needs an id.
  const id = address?.id ?? null;
  // The initializer runs on the first render only. A later change of `address` doesn't reach the
  // fields, so the card has to be mounted after the load, or mounted anew.
  const [fields, setFields] = useState<AddressFields>(() => fieldsOf(address));
  const { isBusy, run } = useSaveAction();

  const handleSave = () => {
    if (id === null) {
      showDialog(t('dialog.error'), t(texts.missingId));
      return;
    }
    if (!isAddressComplete(fields)) {
      showDialog(t('dialog.error'), t(texts.incomplete));
      return;
    }
    // The checks stand before `run`, so a refusal never turns the card busy.
    run(async () => {
      try {
        // For side 'billing' with id 6 and `otherId` 5, the body holds `registered` as `{ id: 5 }`
        // and `billing` with id 6 and its trimmed fields.
        await updateAddresses(addressPayload(side, id, fields, otherId));
        showDialog(t('dialog.success'), t(texts.saved));
      } catch (error) {
        // Handled inside the callback because `run` only adds a `finally`; an error let through
        // would end as an unhandled rejection.
        log.error(texts.logText, error);
        showDialog(t('dialog.error'), t(texts.failed));
      }
    });
  };

  // Each change is merged into the latest state through the updater form, so typing in one field
  // keeps the others.
  return (
    <FormCard title={t(texts.title)} saveLabel={t(texts.save)} isBusy={isBusy} onSave={handleSave}>
      {FIELDS.map((field) => (
        <FormField
          key={field.key}
          label={t(field.label)}
          placeholder={t(field.placeholder)}
          value={fields[field.key]}
          onChangeText={(text) => setFields((current) => ({ ...current, [field.key]: text }))}
          isNumeric={field.isNumeric}
        />
      ))}
    </FormCard>
  );
}
