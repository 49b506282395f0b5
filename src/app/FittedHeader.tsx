import type { StackHeaderProps } from '@react-navigation/stack';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { titleFits } from '../presentation';
import { HeaderBar } from './screenStack';

/** The room the stack's header keeps each side of a centred title. */
const TITLE_GAP = 16;
/** Below a title on a line of its own, before the bar's edge. */
const TITLE_LINE_PADDING = 8;

interface Sizes {
  left: number;
  right: number;
  title: number;
  titleHeight: number;
}

const UNMEASURED: Sizes = { left: 0, right: 0, title: 0, titleHeight: 0 };

/**
 * The stack's header bar, whose centred title moves to a line of its own below the end items
 * when it cannot fit between them (large text, a narrow window, a long word): the bar grows
 * rather than the title running under a button or breaking within its words. The title keeps
 * its place between the items in the page's order, so focus and reading order stay as they
 * are. The end items and the title are measured as drawn; the title is given a line's width
 * in either place, so what is measured does not depend on where it stands.
 */
export function FittedHeader(props: StackHeaderProps) {
  const { options, layout } = props;
  const insets = useSafeAreaInsets();
  const [sizes, setSizes] = useState(UNMEASURED);
  const measure = (part: 'left' | 'right' | 'title') => (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSizes((old) => {
      const next = part === 'title' ? { title: width, titleHeight: height } : { [part]: width };
      return Object.entries(next).every(([key, value]) => old[key as keyof Sizes] === value)
        ? old
        : { ...old, ...next };
    });
  };

  const inset = Math.max(insets.left, insets.right);
  const ownLine = !titleFits({
    bar: layout.width,
    left: sizes.left && sizes.left + insets.left,
    right: sizes.right && sizes.right + insets.right,
    title: sizes.title,
    gap: TITLE_GAP,
  });
  const lineHeight = sizes.titleHeight + TITLE_LINE_PADDING;
  const barHeight = (StyleSheet.flatten(options.headerStyle) as ViewStyle | undefined)?.minHeight;
  const { headerLeft, headerRight, headerTitle } = options;
  const below = ownLine && { paddingBottom: lineHeight };

  const fitted: StackHeaderProps['options'] = {
    ...options,
    headerLeft: measuredEnd(headerLeft, measure('left')),
    headerRight: measuredEnd(headerRight, measure('right')),
    headerTitle:
      typeof headerTitle === 'function'
        ? (title) => (
            <View style={styles.title} onLayout={measure('title')}>
              {headerTitle(title)}
            </View>
          )
        : headerTitle,
    headerTitleContainerStyle: [
      options.headerTitleContainerStyle,
      { maxWidth: layout.width - 2 * (inset + TITLE_GAP) },
      ownLine && [styles.titleLine, { left: inset, right: inset }],
    ],
    headerLeftContainerStyle: [options.headerLeftContainerStyle, below],
    headerRightContainerStyle: [options.headerRightContainerStyle, below],
    headerStyle: [
      options.headerStyle,
      ownLine && { minHeight: (typeof barHeight === 'number' ? barHeight : 0) + lineHeight },
    ],
  };
  return <HeaderBar {...props} options={fitted} />;
}

/** An end item of the bar, in a box that reports its width. */
function measuredEnd<P>(
  item: ((props: P) => ReactNode) | undefined,
  onLayout: (event: LayoutChangeEvent) => void,
) {
  return (
    item &&
    ((props: P) => (
      <View style={styles.end} onLayout={onLayout}>
        {item(props)}
      </View>
    ))
  );
}

const styles = StyleSheet.create({
  // As tall as the bar, so that a button filling its height still does.
  end: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  // As wide as the title itself, not its container.
  title: { alignSelf: 'center' },
  titleLine: { position: 'absolute', bottom: 0, paddingBottom: TITLE_LINE_PADDING },
});
