/*
 * Draws a round button that floats over the map, with its picture given by the caller and its
 * place chosen by corner.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Colors } from '../../presentation';

/** A round button over the map, at its upper or lower right-hand corner. */
export function MapButton({
  label,
  corner,
  busy = false,
  onPress,
  children,
}: {
  label: string;
  /**
   * Also the key of the style that places the button, so a new corner needs a style of the same
   * name.
   */
  corner: 'top' | 'bottom';
  /**
   * While true, presses are ignored and a screen reader is told that the button is disabled and
   * busy.
   */
  busy?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy ? { disabled: true, busy: true } : undefined}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, styles[corner], pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
    borderWidth: 1,
    borderColor: Colors.greyElement,
    zIndex: 1000,
  },
  top: { top: 12 },
  bottom: { bottom: 12 },
  pressed: { opacity: 0.6 },
});
