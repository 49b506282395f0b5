// wawoff2 ships no types: Google's WOFF2 encoder, built to WebAssembly.
declare module 'wawoff2' {
  /** The font file (TrueType or OpenType) as WOFF2. */
  export function compress(font: Uint8Array): Promise<Uint8Array>;
}
