import { useColorScheme } from 'react-native';
import { resolveScheme } from '../presentation/scheme';
import type { Scheme } from '../presentation/Colors';
import { useAppSelector } from './hooks';

/** The scheme the app draws in: the user's choice, else the system's, followed as it changes. */
export function useScheme(): Scheme {
  const choice = useAppSelector((state) => state.theme.choice);
  return resolveScheme(choice, useColorScheme());
}
