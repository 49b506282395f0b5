import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { themedStyles } from '../presentation';
import { savedRun } from '../store';
import type { HeaderOptions, RouteName, ScreenProps } from './Routes';

export interface ScreenModule<R extends RouteName> {
  screen: ComponentType<ScreenProps<R>>;
  header: HeaderOptions<R>;
}

/**
 * A route whose screen comes with its own code, fetched when the route is first opened rather
 * than with the app: its screen and its header options, both from that code. Until they are
 * there the route shows an empty screen under an empty header; a failed fetch is alerted and
 * the next opening tries again.
 */
export function lazyScreen<R extends RouteName>(load: () => Promise<ScreenModule<R>>) {
  let loaded: ScreenModule<R> | undefined;
  let loading: Promise<ScreenModule<R>> | undefined;
  const fetchModule = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    ));

  function LazyScreen(props: ScreenProps<R>) {
    const styles = useStyles();
    const [module, setModule] = useState(loaded);
    useEffect(() => {
      if (module) return;
      let shown = true;
      void savedRun(async () => {
        const found = await fetchModule();
        if (!shown) return;
        props.navigation.setOptions(found.header(props));
        setModule(found);
      });
      return () => {
        shown = false;
      };
      // Once per showing: the props only matter for the header, set when the code arrives.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    if (!module) return <View style={styles.pending} testID="screen-code-pending" />;
    const Screen = module.screen;
    return <Screen {...props} />;
  }

  const options = (props: ScreenProps<R>): StackNavigationOptions =>
    loaded ? loaded.header(props) : { title: '' };
  return { component: LazyScreen, options };
}

const useStyles = themedStyles(({ Colors }) => ({
  pending: { flex: 1, backgroundColor: Colors.background },
}));
