import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { FilledButton } from '../fields/controls';
import { Loading, MissingRecord, Screen } from './screen';

/** Where a form's record stands: being read, read, gone, or not readable. */
export type FormLoad = 'loading' | 'ready' | 'missing' | { error: string };

/**
 * A form screen: while its record loads a spinner; when the record is gone or cannot be read, a
 * message with "Volver"; otherwise the fields in a scrolling page, the save button and `footer`.
 */
export function FormScreen({
  title,
  load,
  missingText = '',
  failedText,
  saveLabel,
  onSave,
  saveDisabled,
  footer,
  children,
}: {
  title: string;
  load: FormLoad;
  missingText?: string;
  failedText: (error: string) => string;
  saveLabel: string;
  onSave: () => void;
  saveDisabled: boolean;
  footer?: ReactNode;
  /** Called only once the record is ready. */
  children: () => ReactNode;
}) {
  if (load !== 'ready') {
    return (
      <Screen title={title}>
        {load === 'loading' ? (
          <Loading />
        ) : (
          <MissingRecord message={load === 'missing' ? missingText : failedText(load.error)} />
        )}
      </Screen>
    );
  }
  return (
    <Screen title={title}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        {children()}
        <FilledButton onPress={onSave} disabled={saveDisabled} style={styles.button}>
          {saveLabel}
        </FilledButton>
        {footer}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 40 },
  button: { marginTop: 24 },
});
