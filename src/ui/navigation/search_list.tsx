import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { Repo } from '../../data/repo';
import { perfMark, perfMeasure } from '../../platform/perf';
import { FAB_CLEARANCE } from '../buttons/extended_fab';
import { Loading } from './screen';
import { LoadFailed } from '../states/load_failed';
import { useAppTheme } from '../theme_context';
import { useQuery } from '../hooks/use_query';
import { useRefresh } from '../hooks/use_refresh';
import { EmptyState } from '../cards/widgets';
import { spacing } from '../../core/theme';

/**
 * The load of a searchable list: every change of the text runs the query again at once; only the
 * newest query delivers, so a slow reply never replaces the result of a later keystroke.
 */
export function useSearchLoad<T>(query: (repo: Repo, search: string) => Promise<T[]>) {
  const [search, setSearch] = useState('');
  const { data, error, reload } = useQuery((repo) => query(repo, search), [search]);
  return { search, setSearch, rows: data, error, reload };
}

type Empty = { icon: string; title: string; message: string };

/**
 * The body of a searchable list: a progress indicator before the first load, an empty state
 * (no results for a typed search, or nothing registered yet), or the virtualised list of cards
 * with pull-to-refresh. With `perfName`, the time from the list's creation to its first rows laid
 * out is recorded in the browser's performance timeline under that name.
 */
export function SearchListBody<T extends { id: number }>({
  rows,
  error,
  search,
  reload,
  renderRow,
  noResults,
  nothingYet,
  perfName,
}: {
  rows: T[] | undefined;
  /** The failure of the latest load: shown with "Reintentar" while there are no rows yet. */
  error?: unknown;
  search: string;
  reload: () => Promise<void>;
  /** Keep it the same function between renders (useCallback) for the rows to skip redraws. */
  renderRow: (row: T) => ReactElement;
  noResults: Empty;
  nothingYet: Empty;
  perfName?: string;
}) {
  const theme = useAppTheme();
  const { refreshing, onRefresh } = useRefresh(reload);
  const onFirstRows = useFirstRowsMarks(perfName, rows !== undefined);
  // One function for as long as `renderRow` is the same: the mounted rows are drawn again only
  // when their own data changes, not at each keystroke in the search field.
  const renderItem = useCallback(({ item }: { item: T }) => renderRow(item), [renderRow]);
  if (rows === undefined) return error ? <LoadFailed error={error} onRetry={() => void reload()} /> : <Loading />;
  if (rows.length === 0) {
    const empty = search !== '' ? noResults : nothingYet;
    return (
      <ScrollView contentContainerStyle={styles.empty} keyboardShouldPersistTaps="handled">
        <EmptyState icon={empty.icon} title={empty.title} message={empty.message} />
      </ScrollView>
    );
  }
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => String(row.id)}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      // Two screens of rows either side of the visible ones, not ten: every row kept mounted is
      // drawn again when a keystroke changes the results.
      windowSize={5}
      onContentSizeChange={onFirstRows}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colors.primary]} />
      }
    />
  );
}

/**
 * Marks the list's creation (`:start`), the commit of its first rows (`:data`), and returns the
 * content-size handler that marks their layout (`:rows`) and measures the whole under `name`.
 */
function useFirstRowsMarks(name: string | undefined, loaded: boolean) {
  const drawn = useRef(false);
  useEffect(() => {
    if (name) perfMark(`${name}:start`);
  }, [name]);
  useLayoutEffect(() => {
    if (name && loaded) perfMark(`${name}:data`);
  }, [name, loaded]);
  return useCallback(
    (_width: number, height: number) => {
      if (!name || drawn.current || height <= 0) return;
      drawn.current = true;
      perfMark(`${name}:rows`);
      perfMeasure(name, `${name}:start`);
    },
    [name],
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: FAB_CLEARANCE },
  empty: { flexGrow: 1, justifyContent: 'center', paddingBottom: FAB_CLEARANCE },
  gap: { height: 8 },
});
