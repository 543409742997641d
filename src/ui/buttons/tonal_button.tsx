import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { shapes } from '../../core/theme';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

/** A filled tonal button shaped like the app's other buttons (same corners, same height as `ACTION_HEIGHT`). */
export function TonalButton({ style, contentStyle, ...props }: ButtonProps) {
  return (
    <Button
      mode="contained-tonal"
      {...props}
      style={[styles.button, style]}
      contentStyle={[styles.content, contentStyle]}
    />
  );
}

/** Height of the action buttons in a detail screen's header. */
export const ACTION_HEIGHT = 44;

const styles = StyleSheet.create({
  button: { borderRadius: shapes.buttonRadius },
  content: { minHeight: ACTION_HEIGHT },
});
