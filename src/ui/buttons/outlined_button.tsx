/*
 * Gives Paper's outlined button the app's corners and minimum height, with the caller's styles
 * applied last; ContactButton relies on that order to replace the height with `ACTION_HEIGHT`. A
 * `labelStyle` passes straight through to Paper.
 */
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { shapes } from '../../core/theme';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

export function OutlinedButton({ style, contentStyle, ...props }: ButtonProps) {
  return (
    <Button
      mode="outlined"
      {...props}
      style={[styles.outlined, style]}
      contentStyle={[styles.outlinedContent, contentStyle]}
    />
  );
}

const styles = StyleSheet.create({
  outlined: { borderRadius: shapes.buttonRadius },
  outlinedContent: { minHeight: shapes.outlinedButtonHeight },
});
