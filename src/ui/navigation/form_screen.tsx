import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { FilledButton } from '../buttons/filled_button';
import type { Query } from '../hooks/use_query';
import { QueryView } from '../states/query_view';
import { Screen } from './screen';
import { spacing } from '../../core/theme';

/**
 * A form screen over the read of its record: the spinner while it loads, the failure with
 * "Reintentar", `missingText` with "Volver" when the record is gone (the read gave null), else
 * `children` with what was read (a form seeds its fields from it once, in a component of its own).
 */
export function FormScreen<T>({
  title,
  query,
  missingText,
  children,
}: {
  title: string;
  query: Query<T>;
  missingText?: string;
  children: (data: NonNullable<T>) => ReactNode;
}) {
  return (
    <Screen title={title}>
      <QueryView query={query} missing={missingText}>
        {children}
      </QueryView>
    </Screen>
  );
}

/** A form's fields in a scrolling page, then its save button and `footer`. */
export function FormPage({
  saveLabel,
  onSave,
  saveDisabled,
  footer,
  children,
}: {
  saveLabel: string;
  onSave: () => void;
  saveDisabled: boolean;
  footer?: ReactNode;
  children: ReactNode;
}) {
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      {children}
      <FilledButton onPress={onSave} disabled={saveDisabled} style={styles.button}>
        {saveLabel}
      </FilledButton>
      {footer}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, paddingBottom: 40 },
  button: { marginTop: spacing.xl },
});
