import type { Scheme } from './Colors';

/** What the user chose: follow the system, or one scheme whatever the system says. */
export type SchemeChoice = 'system' | Scheme;

export const SCHEME_CHOICES: readonly SchemeChoice[] = ['system', 'light', 'dark'];

/**
 * The scheme to draw in. The system's answer may be missing (an old Android, a browser without
 * the media query) or unknown: light, as the app drew before it had a night scheme.
 */
export function resolveScheme(choice: SchemeChoice | undefined, system: unknown): Scheme {
  if (choice === 'light' || choice === 'dark') return choice;
  return system === 'dark' ? 'dark' : 'light';
}
