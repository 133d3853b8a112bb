import { TextInput } from 'react-native-paper';

import { COLORS } from '../../core/theme';
import { useT } from '../../i18n';
import type { ColumnDefinition } from './columns';
import { CustomInput } from './CustomInput';

type Props = {
  column: ColumnDefinition;
  value: string;
  isFocused: boolean;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  onScanPress: () => void;
};

/** A text field for a barcode, with a scan icon at its end that opens the scanner. */
export function BarcodeField({ onScanPress, ...field }: Props) {
  const { t } = useT();
  return (
    <CustomInput
      {...field}
      right={
        <TextInput.Icon
          icon="barcode-scan"
          color={COLORS.accent}
          onPress={onScanPress}
          forceTextInputFocus={false}
          accessibilityLabel={t('catalogue.scan_into', { label: field.column.label })}
        />
      }
    />
  );
}
