/*
 * Wraps Paper's contained button with the app's corner radius, minimum height and label type. Each
 * of the three style props is merged as an array with the caller's entry last, so a screen can
 * override one property and keep the rest.
 */
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { shapes, weights } from '../../core/theme';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

export function FilledButton({ style, contentStyle, labelStyle, ...props }: ButtonProps) {
  return (
    <Button
      mode="contained"
      {...props}
      style={[styles.filled, style]}
      contentStyle={[styles.filledContent, contentStyle]}
      labelStyle={[styles.filledLabel, labelStyle]}
    />
  );
}

const styles = StyleSheet.create({
  filled: { borderRadius: shapes.buttonRadius },
  filledContent: { minHeight: shapes.filledButtonHeight },
  filledLabel: { fontSize: 16, fontWeight: weights.semibold },
});
