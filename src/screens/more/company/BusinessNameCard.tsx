import { useState } from 'react';

import { log } from '../../../platform/log';
import { showDialog } from '../../../platform/dialog';
import { updateWebsite } from '../../../services/website/website';
import { FormCard } from './FormCard';
import { FormField } from './FormField';
import { useSaveAction } from './useSaveAction';

type Props = {
  initialName: string;
  /** Called when the user confirms the success alert. */
  onSaved: () => void;
};

export function BusinessNameCard({ initialName, onSaved }: Props) {
  const [name, setName] = useState(initialName);
  const { isBusy, run } = useSaveAction();

  const handleSaveWebsiteName = () => {
    const trimmed = name.trim();
    if (trimmed === '') {
      showDialog('Error', 'Business name is required.');
      return;
    }
    run(async () => {
      try {
        await updateWebsite({ name: trimmed });
        showDialog('Success', 'Business name updated successfully.', [
          { text: 'OK', onPress: onSaved },
        ]);
      } catch (error) {
        log.error('Error saving Business name:', error);
        showDialog('Error', 'Failed to update Business name. Please try again.');
      }
    });
  };

  return (
    <FormCard
      title="Business name"
      saveLabel="Update Business name"
      isBusy={isBusy}
      onSave={handleSaveWebsiteName}
    >
      <FormField
        label="Business name *"
        placeholder="Enter Business name"
        value={name}
        onChangeText={setName}
      />
    </FormCard>
  );
}
