import { lazy, Suspense, type ComponentProps } from 'react';

// A browser never configures a home-screen widget, so its start does not carry the picker for
// it: the code comes when (if ever) the widget root is drawn.
const LazyPicker = lazy(async () => {
  const { StationPickerScreen } = await import('../screens/favourites/StationPickerScreen');
  return { default: StationPickerScreen };
});

export function WidgetPicker(props: ComponentProps<typeof LazyPicker>) {
  return (
    <Suspense fallback={null}>
      <LazyPicker {...props} />
    </Suspense>
  );
}
