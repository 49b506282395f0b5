// The grey that stale colours are drawn towards, and how much of the colour is kept.
const DIM_GREY = [0xc4, 0xc8, 0xcf] as const;
const KEPT = 0.4;

/** The colour faded towards grey, so that old data is never read as current; "#RRGGBB" only. */
export function dimColor(hex: string): string {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return hex;
  const value = parseInt(match[1], 16);
  const channels = [value >> 16, (value >> 8) & 0xff, value & 0xff];
  return `#${channels
    .map((channel, i) => Math.round(channel * KEPT + DIM_GREY[i] * (1 - KEPT)))
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}
