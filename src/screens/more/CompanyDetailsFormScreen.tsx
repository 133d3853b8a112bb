/*
 * Shows the business's details as a column of cards that are edited and saved separately.
 * `useCompanyDetails` loads the data once for the whole page, and the screen hands each card its
 * starting values as props. Nothing but a spinner is drawn until that load ends, so the cards
 * mount with loaded values.
 */
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MoreScreenProps } from '../../app/routes';
import { COLORS } from '../../core/theme';
import { useT } from '../../i18n';
import { BackHeader } from './BackHeader';
import { AddressCard } from './company/AddressCard';
import { BusinessNameCard } from './company/BusinessNameCard';
import { GstRegistrationCard } from './company/GstRegistrationCard';
import { UpiPaymentsCard } from './company/UpiPaymentsCard';
import { useCompanyDetails } from './company/useCompanyDetails';
import { NeedsNetworkNotice } from '../../components/NeedsNetworkNotice';
import { useShopStatus } from '../../services/local/useShopSync';

/**
 * The business's name, its GST registration, its two addresses and its UPI ID, each card saved
 * on its own.
 */
export function CompanyDetailsFormScreen({ navigation }: MoreScreenProps<'CompanyDetails'>) {
  // All three hooks stand above the early return for loading, because React needs the same hooks
  // in the same order on every render.
  const { online } = useShopStatus();
  const { t } = useT();
  const { isLoading, details } = useCompanyDetails();

  if (isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          size="large"
          color={COLORS.primary}
          accessibilityLabel={t('a11y.loading')}
        />
      </View>
    );
  }

  // `website` may be missing, so the name and GSTIN fall back to an empty string and the UPI ID to
  // null. Either address may be missing too: its card then gets a null `address`, and the opposite
  // card a null `otherId`.
  const { website, addresses } = details;
  // Being offline adds a notice above the cards but doesn't remove them. Each address card also
  // gets the id of the opposite address, so the two must be passed crosswise. Only the name card
  // is given an `onSaved`, which leaves the screen.
  return (
    <SafeAreaView style={styles.page} edges={['left', 'right']}>
      <StatusBar hidden />
      <BackHeader title={t('company.title')} onBack={() => navigation.goBack()} />
      {!online && <NeedsNetworkNotice />}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BusinessNameCard initialName={website?.name ?? ''} onSaved={() => navigation.goBack()} />
        <GstRegistrationCard initialGstin={website?.gstin ?? ''} />
        <AddressCard
          side="registered"
          address={addresses.registered}
          otherId={addresses.billing?.id ?? null}
        />
        <AddressCard
          side="billing"
          address={addresses.billing}
          otherId={addresses.registered?.id ?? null}
        />
        <UpiPaymentsCard initialUpiId={website?.upi_id ?? null} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.standardBackgroundGrey,
  },
  page: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
  content: { padding: 16, paddingBottom: 32 },
});
