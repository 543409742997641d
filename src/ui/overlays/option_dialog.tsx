/*
 * Turns a list dialog into a promise: a screen calls `choose`, and the tapped option or a
 * dismissal settles it through `finish`. The open request is kept twice, in a ref for the
 * callbacks and the unmount cleanup, and in state so that the dialog is drawn. Both must change
 * together, and one hook instance has one question open at a time.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, List } from 'react-native-paper';
import { ModalDialog } from './modal_dialog';
import { spacing } from '../../core/theme';

export type DialogOption<T> = { value: T; title: string; subtitle?: string };

/**
 * Null means dismissed, so an option whose own value is null looks the same to the caller.
 */
type Request<T> = { title: string; options: DialogOption<T>[]; resolve: (value: T | null) => void };

/**
 * A simple dialog of choices. `choose` opens it and resolves with the chosen value, or null when
 * it is dismissed; render `element` somewhere in the screen.
 */
export function useOptionDialog<T>() {
  const [request, setRequest] = useState<Request<T> | null>(null);
  // The callbacks below are created once and would see only the first render's state; the ref
  // gives them the request open now.
  const current = useRef<Request<T> | null>(null);

  const finish = useCallback((value: T | null) => {
    // Emptying the ref before resolving means that a second tap, or a dismissal after a choice,
    // finds null and does nothing.
    const open = current.current;
    current.current = null;
    setRequest(null);
    open?.resolve(value);
  }, []);

  const choose = useCallback(
    (title: string, options: DialogOption<T>[]) =>
      new Promise<T | null>((resolve) => {
        // Asking again while a question is open answers the earlier one with null; its promise
        // would otherwise stay pending.
        current.current?.resolve(null);
        current.current = { title, options, resolve };
        setRequest(current.current);
      }),
    [],
  );

  // A screen that goes away answers its open question with nothing.
  useEffect(() => () => current.current?.resolve(null), []);

  const element = <OptionDialog request={request} onFinish={finish} />;
  return { choose, element };
}

function OptionDialog<T>({ request, onFinish }: { request: Request<T> | null; onFinish: (value: T | null) => void }) {
  // The list scrolls beyond 55 % of the window height, 440 of 800. Its rows are keyed by index, so
  // options may share a title.
  const { height } = useWindowDimensions();
  return (
    <ModalDialog visible={request !== null} label={request?.title ?? ''} onDismiss={() => onFinish(null)} style={styles.dialog}>
      {request ? (
        <>
          <Dialog.Title>{request.title}</Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <FlatList
              data={request.options}
              keyExtractor={(_o, index) => String(index)}
              style={{ maxHeight: Math.round(height * 0.55) }}
              renderItem={({ item }) => (
                <List.Item
                  title={item.title}
                  description={item.subtitle}
                  onPress={() => onFinish(item.value)}
                  accessibilityRole="button"
                  accessibilityLabel={item.subtitle ? `${item.title}, ${item.subtitle}` : item.title}
                  style={styles.item}
                />
              )}
            />
          </Dialog.ScrollArea>
        </>
      ) : null}
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { paddingBottom: spacing.md },
  area: { paddingHorizontal: 0, borderTopWidth: 0, borderBottomWidth: 0 },
  item: { paddingHorizontal: spacing.xl },
});
