import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { themedStyles } from '../presentation';

/** The full-width divider line; `style` adds to it (a gap above, for instance). */
export const Divider = memo(function Divider({ style }: { style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  return <View style={[styles.line, style]} />;
});

const useStyles = themedStyles(({ Colors }) => ({
  line: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.divider },
}));
