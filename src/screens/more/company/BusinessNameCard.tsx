/*
 * Edits the name of the business and saves it on its own through `updateWebsite`. The text starts
 * from `initialName`, is trimmed and checked on save, and is sent under the busy flag of
 * `useSaveAction`; after a success the parent takes over through `onSaved`.
 */
import { useState } from 'react';

import { log } from '../../../platform/log';
import { showDialog } from '../../../platform/dialog';
import { updateWebsite } from '../../../services/website/website';
import { FormCard } from './FormCard';
import { FormField } from './FormField';
import { useSaveAction } from './useSaveAction';
import { useT } from '../../../i18n';

type Props = {
  initialName: string;
  /** Called when the user confirms the success alert. */
  onSaved: () => void;
};

export function BusinessNameCard({ initialName, onSaved }: Props) {
  const { t } = useT();
  const [name, setName] = useState(initialName);
  const { isBusy, run } = useSaveAction();

  const handleSaveWebsiteName = () => {
    // ' My Shop ' is sent as 'My Shop', while blanks alone end in the error dialog with no
    // request. The field itself keeps the text as typed.
    const trimmed = name.trim();
    if (trimmed === '') {
      showDialog(t('dialog.error'), t('company.business_name_required'));
      return;
    }
    run(async () => {
      try {
        await updateWebsite({ name: trimmed });
        // Nothing waits for the dialog here, so the save can end and the busy flag clear while OK
        // is still to be pressed.
        showDialog(t('dialog.success'), t('company.business_name_saved'), [
          { text: t('dialog.ok'), onPress: onSaved },
        ]);
      } catch (error) {
        log.error('Error saving Business name:', error);
        showDialog(t('dialog.error'), t('company.business_name_failed'));
      }
    });
  };

  return (
    <FormCard
      title={t('company.business_name_title')}
      saveLabel={t('company.business_name_save')}
      isBusy={isBusy}
      onSave={handleSaveWebsiteName}
    >
      <FormField
        label={t('company.business_name_label')}
        placeholder={t('company.business_name_placeholder')}
        value={name}
        onChangeText={setName}
      />
    </FormCard>
  );
}
