import { createElement, isValidElement, type ComponentType, type ReactElement } from 'react';
import { ScrollView, View } from 'react-native';
import type { ShortListProps } from './ShortList';

export type { ShortListProps } from './ShortList';

/** A list part given as an element or as a component to draw. */
function drawn(part: ComponentType | ReactElement | null | undefined): ReactElement | null {
  if (!part) return null;
  return isValidElement(part) ? part : createElement(part);
}

const NO_SEPARATORS = {
  highlight: () => undefined,
  unhighlight: () => undefined,
  updateProps: () => undefined,
};

/**
 * A list the user keeps short (their favourites), drawn whole in a scrolling box: in a browser
 * the windowing machinery of a long list costs the first screen more script and more work than
 * drawing a few dozen cards at once. Laid out as the platform's list lays out its parts.
 */
export function ShortList<T>({
  testID,
  data,
  keyExtractor,
  renderItem,
  stickyHeaderIndices,
  ListHeaderComponent,
  ListEmptyComponent,
  ListFooterComponent,
  contentContainerStyle,
  refreshControl,
}: ShortListProps<T>) {
  const items = Array.from(data ?? []);
  const header = drawn(ListHeaderComponent);
  const footer = drawn(ListFooterComponent);
  return (
    <ScrollView
      testID={testID}
      stickyHeaderIndices={stickyHeaderIndices}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
    >
      {header ? <View>{header}</View> : null}
      {items.length === 0
        ? drawn(ListEmptyComponent)
        : items.map((item, index) => (
            <View key={keyExtractor ? keyExtractor(item, index) : String(index)}>
              {renderItem?.({ item, index, separators: NO_SEPARATORS })}
            </View>
          ))}
      {footer ? <View>{footer}</View> : null}
    </ScrollView>
  );
}
