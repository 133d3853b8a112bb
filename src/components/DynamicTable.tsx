/*
 * Draws a search box over a paged list of record cards, with an optional floating add button.
 * `useRecordList` owns the rows, the search text and the loading and error state; typing goes to
 * it through `setSearchText`, and reaching the end of the list calls its `loadMore`. The rows come
 * back in `state` and are drawn by `RecordRowCard`, which gets the title column and display flags
 * worked out here. When there are no rows, one of four bodies explains why.
 */
import { type ReactElement, useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItem,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Icon } from './Icon';
import { COLORS, MIN_TOUCH_TARGET } from '../core/theme';
import { useT } from '../i18n';
import type { ColumnDefinition } from './form/columns';
import { DEFAULT_PAGE_SIZE, displayKey, type FetchPage, type RecordRow } from './recordList/paging';
import { RecordRowCard } from './recordList/RecordRowCard';
import { titleColumnOf } from './recordList/rowContent';
import { useRecordList } from './recordList/useRecordList';

type Props = {
  columns: readonly ColumnDefinition[];
  fetchData: FetchPage;
  /**
   * Used only when nothing is loading, no error is set and the search is blank; otherwise the
   * spinner, the error or the no-matches text takes its place.
   */
  ListEmptyComponent?: ReactElement;
  /**
   * Leaving this out removes the add button altogether.
   */
  onAddProduct?: () => void;
  /**
   * Best kept the same function between renders, because a new one makes a new `renderItem` and
   * the list draws its rows again.
   */
  onRowPress?: (row: RecordRow) => void;
  refreshKey?: number;
  /**
   * An empty string asks for the round button with a plus alone, which is then announced with the
   * translated 'common.add'. Leaving the label out gives the wide button with the default text.
   */
  addButtonLabel?: string;
  showQuantity?: boolean;
  showPrice?: boolean;
  secondaryField?: string;
  registerId?: number | string | null;
  pageSize?: number;
};

/** A searchable list of record cards, loaded page by page, with a floating add button. */
export function DynamicTable({
  columns,
  fetchData,
  ListEmptyComponent,
  onAddProduct,
  onRowPress,
  refreshKey,
  addButtonLabel = 'NEW PRODUCT',
  showQuantity = true,
  showPrice = true,
  secondaryField,
  registerId,
  pageSize = DEFAULT_PAGE_SIZE,
}: Props) {
  const { t } = useT();
  const { state, searchText, setSearchText, loadMore } = useRecordList({
    fetchData,
    pageSize,
    registerId,
    refreshKey,
  });
  const titleColumn = useMemo(() => titleColumnOf(columns), [columns]);
  // Memoised so that the object stays the same while its three values do. A fresh object at each
  // render would change `renderItem` each time and undo its `useCallback`.
  const flags = useMemo(
    () => ({ showQuantity, showPrice, secondaryField }),
    [showQuantity, showPrice, secondaryField],
  );

  // Typing in the search box renders this component again, but `renderItem` stays the same, so the
  // list is not told to redraw its rows for that reason.
  const renderItem = useCallback<ListRenderItem<RecordRow>>(
    ({ item }) => (
      <RecordRowCard row={item} titleColumn={titleColumn} flags={flags} onPress={onRowPress} />
    ),
    [titleColumn, flags, onRowPress],
  );

  // Spaces alone do not count as a search, so '  ' leads to the ordinary empty body, and ' tea '
  // is reported as 'tea'. The clear button looks at the untrimmed text, so spaces can still be
  // cleared.
  const trimmedSearch = searchText.trim();
  let empty: ReactElement;
  // The order matters: while loading it is too early to say that nothing matches, and after a
  // failure the error must win over the no-matches text, which would blame the search. `FlatList`
  // shows the result only when there are no rows.
  if (state.isLoading) {
    empty = <ActivityIndicator size="large" color={COLORS.accent} style={styles.emptySpinner} />;
  } else if (state.errorText) {
    empty = (
      <Text style={[styles.emptyText, styles.errorText]} accessibilityRole="alert">
        {state.errorText}
      </Text>
    );
  } else if (trimmedSearch !== '') {
    empty = (
      <Text style={styles.emptyText}>{t('catalogue.no_matches', { text: trimmedSearch })}</Text>
    );
  } else {
    empty = ListEmptyComponent ?? <Text style={styles.emptyText}>{t('catalogue.no_rows')}</Text>;
  }

  // `displayKey` must give each row its own key. More rows are asked for when the end is within a
  // tenth of the visible height, 80 units in a list 800 high, and a window of 11 keeps about five
  // screens drawn on each side of the visible one. The add button's holder spans the full width,
  // and 'box-none' lets presses beside the button reach the rows below it.
  return (
    <View style={styles.container}>
      <View style={styles.search}>
        <Icon name="magnify" size={22} color={COLORS.iconGrey} />
        <TextInput
          value={searchText}
          onChangeText={setSearchText}
          placeholder={t('common.search')}
          placeholderTextColor={COLORS.textSecondary}
          accessibilityLabel={t('common.search')}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.searchInput}
        />
        {searchText !== '' && (
          <Pressable
            onPress={() => setSearchText('')}
            accessibilityRole="button"
            accessibilityLabel={t('catalogue.clear_search')}
            style={styles.clear}
            hitSlop={8}
          >
            <Icon name="close" size={20} color={COLORS.iconGrey} />
          </Pressable>
        )}
      </View>
      <FlatList
        testID="record-list"
        data={state.rows}
        renderItem={renderItem}
        keyExtractor={displayKey}
        onEndReached={loadMore}
        onEndReachedThreshold={0.1}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        updateCellsBatchingPeriod={16}
        windowSize={11}
        removeClippedSubviews={false}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<View style={styles.empty}>{empty}</View>}
        ListFooterComponent={
          state.isLoadingMore ? (
            <ActivityIndicator size="small" color={COLORS.accent} style={styles.moreSpinner} />
          ) : null
        }
        contentContainerStyle={state.rows.length > 0 ? styles.withRows : styles.withoutRows}
      />
      {onAddProduct && (
        <View style={styles.addHolder} pointerEvents="box-none">
          {addButtonLabel !== '' ? (
            <Pressable
              onPress={onAddProduct}
              accessibilityRole="button"
              accessibilityLabel={addButtonLabel}
              style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
            >
              <Icon name="plus" size={20} color={COLORS.surface} />
              <Text style={styles.pillText}>{addButtonLabel}</Text>
            </Pressable>
          ) : (
            <Pressable
              onPress={onAddProduct}
              accessibilityRole="button"
              accessibilityLabel={t('common.add')}
              style={({ pressed }) => [styles.round, pressed && styles.pressed]}
            >
              <Icon name="plus" size={26} color={COLORS.surface} />
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The space under the rows lets the last card scroll clear of the add button: the round one
 * reaches 20 + 56 = 76 from the bottom and the wide one at least 20 + 48 = 68, against a padding
 * of 96. Without rows, `flexGrow` stretches the content to the list's height so that the message
 * can sit in the middle. Change the button's size or offset together with that padding.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.standardBackgroundGrey },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    marginBottom: 10,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
    minHeight: MIN_TOUCH_TARGET + 4,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    fontSize: 15,
    color: COLORS.textPrimary,
    paddingHorizontal: 8,
    minHeight: MIN_TOUCH_TARGET,
  },
  clear: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  withRows: { paddingTop: 4, paddingBottom: 96 },
  withoutRows: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptySpinner: { marginTop: 24 },
  emptyText: { fontSize: 15, color: COLORS.textSecondary, textAlign: 'center' },
  errorText: { color: COLORS.error },
  moreSpinner: { marginVertical: 12 },
  addHolder: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: COLORS.primary,
    borderRadius: 24,
    paddingHorizontal: 20,
    minHeight: 48,
    elevation: 4,
    shadowColor: COLORS.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 6,
  },
  pillText: { color: COLORS.surface, fontSize: 15, fontWeight: '700' },
  round: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  pressed: { opacity: 0.8 },
});
