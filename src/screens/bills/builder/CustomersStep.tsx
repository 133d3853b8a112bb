/*
 * Lets the user search for and choose the customer of a bill. The search text, the choice and the
 * loading state belong to the parent; this step derives the rows from them and reports changes
 * back. Rows come from listedCustomers, with the walk-in customer put on top when the query allows
 * it. Choosing that row is reported as null, so callers need no special id for it.
 */
import { useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../../core/theme';
import { toString } from '../../../core/values';
import { useT } from '../../../i18n';
import type { Customer } from '../../../services/bills/types';
import { SearchRow } from './SearchRow';
import { StepTitle } from './StepTitle';
import { NameText } from '../../../components/NameText';

type Props = {
  customers: Customer[];
  /** The register's walk-in customer, listed first; null when there is none. */
  walkIn: Customer | null;
  /** The named customer chosen; null means the walk-in customer. */
  selected: Customer | null;
  /**
   * Receives null for the walk-in row, matching what `selected` means.
   */
  onSelect: (customer: Customer | null) => void;
  search: string;
  onSearch: (text: string) => void;
  isLoading: boolean;
  error: string | null;
  onRefresh: () => void;
};

/** The customers to list: filtered by the query, the selected one first, the rest in order. */
export function listedCustomers(
  customers: (Customer | null)[],
  search: string,
  selected: Customer | null,
) {
  // Trimmed and lowercased, so " RAV " searches for "rav" and a query of spaces lists everybody.
  const query = search.trim().toLowerCase();
  // Drops empty entries first, since the filter below reads fields from each customer.
  const present = customers.filter((c): c is Customer => c !== null && c !== undefined);
  // The four fields are joined into one text, so part of a phone number or GSTIN finds a customer
  // as well as a name does.
  const matching =
    query === ''
      ? present
      : present.filter((c) =>
          [c.name, c.email, c.phone, c.gstin].map(toString).join(' ').toLowerCase().includes(query),
        );
  if (!selected) return matching;
  // The chosen customer is taken from the matches, not added to them: with ids 1, 2, 3 and 3
  // selected the order is 3, 1, 2, but if 3 does not match the query it is not listed.
  const chosen = matching.filter((c) => c.id === selected.id);
  return [...chosen, ...matching.filter((c) => c.id !== selected.id)];
}

export function CustomersStep({
  customers,
  walkIn,
  selected,
  onSelect,
  search,
  onSearch,
  isLoading,
  error,
  onRefresh,
}: Props) {
  const { t } = useT();
  // The translated name serves for both the search and the row, so what the user reads is what the
  // query is matched against.
  const walkInName = t('builder.walk_in_customer');
  // Worked out again only when one of the inputs changes, not on each render.
  const listed = useMemo(() => {
    const named = listedCustomers(customers, search, selected);
    const query = search.trim().toLowerCase();
    // Shown for an empty query or one found in its translated name; without a walk-in record there
    // is no such row.
    const showWalkIn = walkIn && (query === '' || walkInName.toLowerCase().includes(query));
    // The register's list may hold the walk-in record too; taking it out keeps it from appearing
    // twice with the same list key.
    return showWalkIn ? [walkIn, ...named.filter((c) => c.id !== walkIn.id)] : named;
  }, [customers, search, selected, walkIn, walkInName]);
  // Drawn only when no row is listed. The error is tested before loading, so a message still set
  // hides the spinner.
  const empty = error ? (
    <Text style={[styles.empty, styles.error]}>{error}</Text>
  ) : isLoading ? (
    <ActivityIndicator
      aria-label={t('a11y.loading')}
      size="small"
      color={COLORS.primary}
      style={styles.spinner}
    />
  ) : (
    <Text style={styles.empty}>{t('builder.no_customers_yet')}</Text>
  );
  return (
    <View style={styles.step}>
      <StepTitle title={t('navigation.customers')} number={2} />
      <SearchRow
        initialValue={search}
        onChange={onSearch}
        placeholder={t('bills.search_customers')}
      />
      <FlatList
        data={listed}
        keyExtractor={(customer) => String(customer.id)}
        keyboardShouldPersistTaps="handled"
        refreshing={isLoading}
        onRefresh={onRefresh}
        ListEmptyComponent={empty}
        style={styles.list}
        renderItem={({ item }) => {
          // Compared by id, so the record is also recognised when it comes from the customers list
          // as another object.
          const isWalkIn = walkIn !== null && item.id === walkIn.id;
          // The walk-in row is on when nobody is selected; the others are on when their id is the
          // selected one.
          const isSelected = isWalkIn ? selected === null : selected?.id === item.id;
          // The walk-in row shows the translated name instead of the record's own, and has no
          // phone and email line.
          const name = isWalkIn ? walkInName : (item.name ?? '');
          return (
            <Pressable
              onPress={() => onSelect(isWalkIn ? null : item)}
              style={[styles.row, isSelected && styles.selected]}
              role="radio"
              accessibilityLabel={name}
              aria-checked={isSelected}
            >
              <View style={styles.info}>
                <NameText style={styles.name}>{name}</NameText>
                {!isWalkIn && (
                  <Text style={styles.meta}>
                    {`${item.phone ?? t('builder.phone_not_set')} • ${item.email ?? t('builder.email_not_set')}`}
                  </Text>
                )}
              </View>
              {isSelected && <Text style={styles.added}>{t('common.add')}</Text>}
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * The info column takes the free width, which keeps the mark of the selected row at the right
 * edge.
 */
const styles = StyleSheet.create({
  step: { flex: 1 },
  list: { flex: 1, backgroundColor: COLORS.surface },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    minHeight: 60,
  },
  selected: { backgroundColor: COLORS.lightGreen },
  info: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: COLORS.textPrimary },
  meta: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  added: { color: COLORS.brandButtonPrimary, fontWeight: '700', marginLeft: 8 },
  empty: { textAlign: 'center', color: COLORS.textSecondary, marginTop: 40, paddingHorizontal: 24 },
  error: { color: COLORS.error },
  spinner: { marginTop: 40 },
});
