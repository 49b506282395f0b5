/*
 * Renders the browser's ShortList with a header, an empty part and a footer, and compares all
 * drawn texts, in order, with the expected sequence.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
// The browser's list, run here on its own: the phone's is the platform's list.
import { ShortList } from '../ShortList.web';

/**
 * Passed as a component, while the header and footer are passed as elements, so both forms are
 * covered.
 */
const Empty = () => <Text>none yet</Text>;

/**
 * The footer is null for an empty list, which is why the second case expects the header and the
 * empty text alone.
 */
function showList(data: string[]) {
  return render(
    <ShortList
      testID="list"
      data={data}
      keyExtractor={(item) => item}
      renderItem={({ item, index }) => <Text>{`${index}:${item}`}</Text>}
      stickyHeaderIndices={[0]}
      ListHeaderComponent={<Text>header</Text>}
      ListEmptyComponent={Empty}
      ListFooterComponent={data.length > 0 ? <Text>footer</Text> : null}
    />,
  );
}

/** The texts the list draws, in their order. */
const drawnTexts = () =>
  screen.getAllByText(/./).map((text) => (text.props as { children: string }).children);

describe("home's short list in a browser", () => {
  it.each([
    ['its items between the header and the footer', ['b', 'a'], ['header', '0:b', '1:a', 'footer']],
    ['its empty part when it has no items', [], ['header', 'none yet']],
  ])('draws %s, in order', async (_case, data, texts) => {
    await showList(data);
    expect(drawnTexts()).toEqual(texts);
  });
});
