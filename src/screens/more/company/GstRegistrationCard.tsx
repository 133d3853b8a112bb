/*
 * Edits the GSTIN of the business. Typed text is cleaned by `gstinInput`, and on save
 * `gstinToSave` decides between a number, null for a removal and a refusal. The first two go to
 * `updateWebsite`, and `syncAfterChange` has to finish before success is told.
 */
import { useState } from 'react';

import { gstinInput } from '../../../core/gstin';
import { useT } from '../../../i18n';
import { showDialog } from '../../../platform/dialog';
import { log } from '../../../platform/log';
import { syncAfterChange } from '../../../services/local/shopSession';
import { updateWebsite } from '../../../services/website/website';
import { FormCard } from './FormCard';
import { FormField } from './FormField';
import { gstinToSave } from './gstinForm';
import { useSaveAction } from './useSaveAction';

type Props = { initialGstin: string };

/** The business's GSTIN: with one its bills print as tax invoices; an empty field removes it. */
export function GstRegistrationCard({ initialGstin }: Props) {
  const { t } = useT();
  // Only typed text passes through `gstinInput`. The initial value is shown as given, and is
  // trimmed and capitalised when saved.
  const [gstin, setGstin] = useState(initialGstin);
  const { isBusy, run } = useSaveAction();

  const handleSaveGstin = () => {
    const change = gstinToSave(gstin);
    // Only a refusal has the member `isValid`, so this test narrows the type and `change.gstin`
    // below is a string or null.
    if ('isValid' in change) {
      showDialog(t('common.error'), t('gst_registration.invalid'));
      return;
    }
    run(async () => {
      try {
        await updateWebsite({ gstin: change.gstin });
        // The phone's bills take the seller's GSTIN from its copy of the business.
        await syncAfterChange();
        // The field now shows what was sent; null becomes '' because the state is text.
        setGstin(change.gstin ?? '');
        showDialog(
          t('gst_registration.success'),
          change.gstin ? t('gst_registration.saved') : t('gst_registration.removed'),
        );
      } catch (error) {
        // Both awaits share this catch: a rejection from the update or from the sync gives the
        // failure dialog and leaves the field as typed.
        log.error('Error saving GSTIN:', error);
        showDialog(t('common.error'), t('gst_registration.failed'));
      }
    });
  };

  return (
    <FormCard
      title={t('gst_registration.card_title')}
      saveLabel={t('gst_registration.update')}
      isBusy={isBusy}
      onSave={handleSaveGstin}
    >
      <FormField
        label={t('columns.gstin')}
        placeholder={t('gst_registration.placeholder')}
        value={gstin}
        onChangeText={(text) => setGstin(gstinInput(text))}
      />
    </FormCard>
  );
}
