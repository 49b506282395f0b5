import { memo, useEffect, useState } from 'react';
import { Image, Pressable, TextInput, View } from 'react-native';
import { useTexts } from '../../state/useTexts';
import { headerStyles, themedStyles, usePalette } from '../../presentation';
import { Database, savedRun } from '../../store';
import { Images } from './images';
import { useLabel } from './labels';

export interface SearchBarProps {
  /** Told every text, once it is saved: the stored one first, then each change. */
  onChange: (text: string) => void;
}

/** The search field; its text is kept in the settings, so it is there again next time. */
export const SearchBar = memo(function SearchBar({ onChange }: SearchBarProps) {
  const styles = useStyles();
  const { Inks } = usePalette();
  const texts = useTexts();
  const clearLabel = useLabel('clearSearch');
  const [text, setText] = useState<string>();

  useEffect(() => {
    void savedRun(async () => setText((await Database.settings.getKey('searchText')) ?? ''));
  }, []);

  useEffect(() => {
    if (text === undefined) return;
    void savedRun(async () => {
      await Database.settings.saveKey('searchText', text);
      onChange(text);
    });
  }, [text, onChange]);

  const placeholder = texts['Stantions.List.Search.Placeholder'];
  return (
    <View style={styles.bar}>
      {text === undefined ? null : (
        <View style={styles.field}>
          <TextInput
            style={[headerStyles.font, styles.input]}
            value={text}
            onChangeText={setText}
            placeholder={placeholder}
            placeholderTextColor={Inks.secondary}
            autoComplete="off"
            autoCorrect={false}
            autoCapitalize="none"
            accessibilityLabel={placeholder}
          />
          {text ? (
            <Pressable
              style={styles.icon}
              onPress={() => setText('')}
              accessibilityRole="button"
              accessibilityLabel={clearLabel}
              hitSlop={8}
            >
              <Image source={Images.searchCloseIcon} style={styles.image} />
            </Pressable>
          ) : (
            <View style={styles.icon}>
              <Image source={Images.searchIcon} style={styles.image} />
            </View>
          )}
        </View>
      )}
    </View>
  );
});

const useStyles = themedStyles(({ Colors }) => ({
  bar: {
    minHeight: 60,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: Colors.greyBackgrond,
    paddingLeft: 16,
  },
  // No width of its own: a browser sizes a field by its font, past the bar at large text.
  input: { flex: 1, minWidth: 0, minHeight: 44, fontSize: 15, color: Colors.text, padding: 0 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  image: { width: 20, height: 20 },
}));
