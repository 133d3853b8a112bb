/*
 * Shows a modal with one field for a quantity. The text and an error flag are its only state:
 * typing updates the text and clears the flag, while Enter and the set button share one check that
 * either hands a number to onSet or raises the flag. The modal is visible whenever it is mounted,
 * so the parent closes it by no longer rendering it.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS, MIN_TOUCH_TARGET } from '../../../core/theme';
import { toString } from '../../../core/values';
import { useT } from '../../../i18n';
import type { BillProduct } from '../../../services/bills/types';
import { parseQuantity, quantityText } from './billBuilderState';

type Props = {
  product: BillProduct;
  quantity: number;
  onSet: (product: BillProduct, quantity: number) => void;
  onClose: () => void;
};

/** A line's quantity typed in: up to three decimals, so 1.5 kg or 0.25 l can be billed. */
export function QuantityDialog({ product, quantity, onSet, onClose }: Props) {
  const { t } = useT();
  // The starting value is read on the first render only; a product or quantity that changes while
  // the dialog stays mounted doesn't replace the text. A quantity of 0 starts as an empty field,
  // so there is no 0 to delete first.
  const [text, setText] = useState(quantity > 0 ? quantityText(quantity) : '');
  const [isInvalid, setIsInvalid] = useState(false);
  const name = toString(product.product_name);
  const title = t('builder.quantity_title', { name });
  const set = () => {
    const value = parseQuantity(text);
    // The dialog stays open and keeps the rejected text, so it can be corrected instead of typed
    // again.
    if (value === null) {
      setIsInvalid(true);
      return;
    }
    // Passes on the parsed number, not the text. onClose isn't called here, so closing after a
    // valid entry is left to the parent.
    onSet(product, value);
  };
  // onRequestClose answers Android's back button, which thus leaves the quantity as it was, just
  // like Cancel. The field takes focus on opening with its text selected, so the first key
  // replaces the old quantity.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.box} role="dialog" aria-label={title}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <TextInput
            value={text}
            onChangeText={(next) => {
              // Some regions' decimal pads type a comma: 1,5 is stored as 1.5, so the field shows
              // the same text that is parsed.
              setText(next.replace(',', '.'));
              // The message belongs to the text last submitted, so it goes at the next edit and
              // returns only if a new attempt fails.
              setIsInvalid(false);
            }}
            onSubmitEditing={set}
            keyboardType="decimal-pad"
            inputMode="decimal"
            returnKeyType="done"
            autoFocus
            selectTextOnFocus
            style={[styles.field, isInvalid && styles.fieldInvalid]}
            accessibilityLabel={t('builder.quantity_field')}
          />
          {isInvalid && (
            <Text style={styles.error} accessibilityRole="alert">
              {t('builder.quantity_invalid')}
            </Text>
          )}
          <View style={styles.buttons}>
            <Pressable
              onPress={onClose}
              style={styles.button}
              accessibilityRole="button"
              accessibilityLabel={t('common.cancel')}
            >
              <Text style={styles.cancel}>{t('common.cancel')}</Text>
            </Pressable>
            <Pressable
              onPress={set}
              style={[styles.button, styles.primary]}
              accessibilityRole="button"
              accessibilityLabel={t('builder.set_quantity')}
            >
              <Text style={styles.primaryText}>{t('builder.set_quantity')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    alignSelf: 'stretch',
    backgroundColor: COLORS.surface,
    borderRadius: 16,
    padding: 20,
    gap: 12,
  },
  title: { fontSize: 17, fontWeight: '700', color: COLORS.textPrimary },
  field: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    minHeight: 52,
    paddingHorizontal: 14,
    fontSize: 22,
    fontWeight: '700',
    textAlign: 'right',
    color: COLORS.textPrimary,
  },
  fieldInvalid: { borderColor: COLORS.error },
  error: { color: COLORS.error, fontSize: 13 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: 88,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  cancel: { color: COLORS.textSecondary, fontWeight: '700', fontSize: 15 },
  primary: { backgroundColor: COLORS.brandButtonPrimary },
  primaryText: { color: COLORS.surface, fontWeight: '700', fontSize: 15 },
});
