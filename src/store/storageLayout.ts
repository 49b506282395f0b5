/** Run on every connection the app opens, before its first statement. Phones keep SQLite's defaults. */
export const connectionPragmas: readonly string[] = [];
