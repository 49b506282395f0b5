import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../presentation';

/** The full-width divider line; `style` adds to it (a gap above, for instance). */
export const Divider = memo(function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.line, style]} />;
});

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.divider },
});
