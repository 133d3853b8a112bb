import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EditableRecord } from '../../app/routes';
import { AppSnackbar } from '../../components/AppSnackbar';
import { DynamicForm } from '../../components/DynamicForm';
import type { ColumnDefinition, FormPayload } from '../../components/form/columns';
import { NeedsNetworkNotice } from '../../components/NeedsNetworkNotice';
import { useShopStatus } from '../../services/local/useShopSync';
import { useCatalogueSave } from './useCatalogueSave';

type Props = {
  columns: ColumnDefinition[];
  /** The record to edit, or null for a new one. */
  record: EditableRecord | null;
  /** Creates or updates the record from the form's payload. */
  write: (payload: FormPayload) => Promise<unknown>;
  failureLogText: string;
  /** The header and the submit button's label. */
  title: string;
  /** Where the form goes on its back arrow, and 800 ms after a save. */
  exit: () => void;
  /** The save works with no network (it is written on the phone first). */
  worksOffline?: boolean;
  /** Asked before the write; false leaves the form as it is, unsaved. */
  confirm?: (payload: FormPayload) => Promise<boolean>;
};

/** The column-driven form of a product or a customer, with the notice of its save. */
export function CatalogueForm({
  columns,
  record,
  write,
  failureLogText,
  title,
  exit,
  worksOffline = false,
  confirm,
}: Props) {
  const { online } = useShopStatus();
  const initialValues = useMemo(() => (record ? { ...record } : null), [record]);
  const { notice, dismissNotice, submit } = useCatalogueSave({
    write,
    isEdit: record !== null,
    exit,
    failureLogText,
    confirm,
  });
  return (
    <View style={styles.screen}>
      <DynamicForm
        columns={columns}
        initialValues={initialValues}
        onSubmit={submit}
        onBack={exit}
        headerText={title}
        submitLabel={title}
        notice={!online && !worksOffline ? <NeedsNetworkNotice /> : null}
      />
      <AppSnackbar
        visible={notice !== null}
        message={notice?.text ?? ''}
        type={notice?.type ?? 'success'}
        onDismiss={dismissNotice}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
