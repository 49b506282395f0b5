import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { headerStyles } from '../../presentation';

export interface Run {
  text: string;
  small: boolean;
}

const SMALL = /[0-9.]/;

/** Cuts a code into runs of large characters and of small ones (digits and full stops). */
export function splitByNumbers(code: string): Run[] {
  const runs: Run[] = [{ text: '', small: false }];
  for (const char of code) {
    const small = SMALL.test(char);
    const last = runs[runs.length - 1];
    if (last.small === small) last.text += char;
    else runs.push({ text: char, small });
  }
  return runs;
}

export interface FormulaTextProps {
  code: string;
  textSize: number;
  smallTextSize: number;
  style?: StyleProp<TextStyle>;
}

/** A substance code with its digits drawn as subscripts. */
export const FormulaText = memo(function FormulaText({
  code,
  textSize,
  smallTextSize,
  style,
}: FormulaTextProps) {
  return (
    <View style={styles.row} accessible accessibilityLabel={code}>
      {splitByNumbers(code).map((run, index) => (
        <Text
          key={index}
          style={[
            headerStyles.font,
            style,
            run.small
              ? { fontSize: smallTextSize, marginTop: textSize / 2 }
              : { fontSize: textSize },
          ]}
        >
          {run.text}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
