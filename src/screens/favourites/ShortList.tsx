import { FlatList, type FlatListProps } from 'react-native';

/** What home's list of favourites asks of a list. */
export type ShortListProps<T> = Pick<
  FlatListProps<T>,
  | 'testID'
  | 'data'
  | 'extraData'
  | 'keyExtractor'
  | 'renderItem'
  | 'stickyHeaderIndices'
  | 'ListHeaderComponent'
  | 'ListEmptyComponent'
  | 'ListFooterComponent'
  | 'contentContainerStyle'
  | 'refreshControl'
>;

/** A list the user keeps short (their favourites): on a phone, the platform's own list. */
export function ShortList<T>(props: ShortListProps<T>) {
  return <FlatList {...props} />;
}
