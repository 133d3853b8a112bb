import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '../../../core/theme';
import { useT } from '../../../i18n';
import { showDialog } from '../../../platform/dialog';
import { log } from '../../../platform/log';
import { syncAfterChange } from '../../../services/local/shopSession';
import { readUpiIdField } from '../../../services/website/upi';
import { updateWebsite } from '../../../services/website/website';
import { FormCard } from './FormCard';
import { FormField } from './FormField';
import { useSaveAction } from './useSaveAction';

/** An example address, the same in every language. */
const PLACEHOLDER = 'yourshop@bank';

/**
 * The shop's UPI ID, which the payment step turns into a QR code; saved on its own, and an
 * empty field removes it.
 */
export function UpiPaymentsCard({ initialUpiId }: { initialUpiId: string | null }) {
  const { t } = useT();
  const [text, setText] = useState(initialUpiId ?? '');
  const { isBusy, run } = useSaveAction();

  const handleSaveUpiId = () => {
    const field = readUpiIdField(text);
    if (!field.isValid) {
      showDialog(t('common.error'), t('upi.invalid'));
      return;
    }
    run(async () => {
      try {
        await updateWebsite({ upi_id: field.upiId });
        // The payment step takes the UPI ID from the phone's copy of the business when offline.
        await syncAfterChange();
        setText(field.upiId ?? '');
        showDialog(t('upi.success'), field.upiId === null ? t('upi.removed') : t('upi.updated'));
      } catch (error) {
        log.error('Error saving UPI ID:', error);
        showDialog(t('common.error'), t('upi.failed'));
      }
    });
  };

  return (
    <FormCard
      title={t('upi.card_title')}
      saveLabel={t('upi.update')}
      isBusy={isBusy}
      onSave={handleSaveUpiId}
    >
      <Text style={styles.hint}>{t('upi.hint')}</Text>
      <FormField
        label={t('upi.upi_id')}
        placeholder={PLACEHOLDER}
        value={text}
        onChangeText={setText}
        isAddressLike
      />
    </FormCard>
  );
}

const styles = StyleSheet.create({
  hint: { fontSize: 13, color: COLORS.textSecondary, marginBottom: 10 },
});
