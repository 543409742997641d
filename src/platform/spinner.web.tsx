import { StyleSheet, View } from 'react-native';

/**
 * The loading indicator in the browser: a ring turned by a CSS animation. Paper's indicator is
 * animated from JavaScript there, a render at every frame that competes with the screen being
 * loaded; this one costs the page nothing while it turns. It appears only after a moment, so a
 * read that answers at once shows no flash of it.
 */
export function Spinner({ label, color }: { label: string; color: string }) {
  return (
    <View
      role="progressbar"
      aria-label={label}
      style={[styles.ring, { borderTopColor: color, borderRightColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 3,
    borderColor: 'transparent',
    opacity: 0,
    // Web-only style keys of react-native-web, compiled to CSS keyframes.
    ...({
      animationKeyframes: [{ to: { transform: 'rotate(360deg)' } }, { to: { opacity: 1 } }],
      animationDuration: '750ms, 1ms',
      animationDelay: '0ms, 300ms',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite, 1',
      animationFillMode: 'none, forwards',
    } as object),
  },
});
