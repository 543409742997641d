import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { QuietText } from '../../../ui/cards/quiet_text';
import { TileHeader, TileRow, type RowAction } from '../expandable_tile';
import { spacing } from '../../../core/theme';

/**
 * One entry of the client detail's list. Sections give their rows as separate entries, so a long
 * section scrolls as part of the virtualised list.
 */
export type ListItem = { key: string; node: ReactElement };

/** The line a section shows when it has nothing to list. */
export function emptyItem(key: string, text: string): ListItem {
  return { key, node: <QuietText text={text} style={styles.empty} /> };
}

/** A collapsible group: its heading, then its rows while it is open. */
export function tileItems<R extends { id: number }>(
  key: string,
  title: string,
  rows: R[],
  { expanded, onToggle }: { expanded: boolean; onToggle: () => void },
  row: (r: R) => { title: string; subtitle: string; amount: string; action?: RowAction },
): ListItem[] {
  const items: ListItem[] = [{ key, node: <TileHeader title={title} expanded={expanded} onToggle={onToggle} /> }];
  if (expanded) {
    rows.forEach((r, i) => items.push({ key: `${key}-${r.id}`, node: <TileRow {...row(r)} last={i === rows.length - 1} /> }));
  }
  return items;
}

const styles = StyleSheet.create({ empty: { paddingBottom: spacing.sm } });
