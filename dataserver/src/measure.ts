// Deterministic measurements: every value is a function of the station, the quantity and
// the time, so a restart or a replay gives the same series.
import { components, pollutants, type City, type ComponentDef } from './network';

// Module-level copies: a global lookup per call is slow inside test sandboxes, and this
// runs a few hundred thousand times per seed.
const { PI, cos, sin, floor, imul, min, max } = Math;

export const tickMs = 20 * 60_000;
const dayMs = 24 * 3_600_000;
// Kazakhstan keeps one zone, UTC+5, which drives the daily cycles.
const zoneHours = 5;

/** FNV-1a of the text, as a number in [0, 1). */
export function unit(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = imul(hash, 0x01000193);
  }
  // A final avalanche so that texts differing in one letter spread apart.
  hash ^= hash >>> 16;
  hash = imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  return (hash >>> 0) / 0x1_0000_0000;
}

const between = (low: number, high: number, r: number) => low + (high - low) * r;
const round = (value: number, digits: number) => +value.toFixed(digits);

/** What a station measures and how polluted its air is; kept with the station. */
export interface Profile {
  /** The city's place in its network's list. */
  city: number;
  /** Ratio to the limit of the dominant pollutant before its daily swing. */
  level: number;
  dominant: string;
  pollutants: string[];
  weather: boolean;
}

// Levels per band chosen so that the daily swing (a factor between 0.7 and 1.3) keeps a
// station's ratio inside its band: ≤0.2, ≤0.5, ≤1 and >1.
const bands: { share: number; low: number; high: number }[] = [
  { share: 0.35, low: 0.06, high: 0.15 },
  { share: 0.35, low: 0.29, high: 0.38 },
  { share: 0.2, low: 0.72, high: 0.765 },
  { share: 0.1, low: 1.45, high: 2.5 },
];

export function profileFor(id: number, city: number): Profile {
  const key = `station-${id}`;
  const r = unit(`${key}-band`);
  let band = bands[bands.length - 1];
  let below = 0;
  for (const candidate of bands) {
    below += candidate.share;
    if (r < below) {
      band = candidate;
      break;
    }
  }
  const always = ['NO2', 'PM2.5', 'PM10'];
  const chosen = pollutants
    .map((p) => p.code)
    .filter((code) => always.includes(code) || unit(`${key}-has-${code}`) < 0.55);
  const dominantChoices = chosen.filter((code) => code !== 'H2S' && code !== 'NO');
  return {
    city,
    level: round(between(band.low, band.high, unit(`${key}-level`)), 3),
    dominant: dominantChoices[floor(unit(`${key}-dominant`) * dominantChoices.length)],
    pollutants: chosen,
    weather: unit(`${key}-weather`) < 0.85,
  };
}

function localHour(time: number): number {
  return (((time / 3_600_000 + zoneHours) % 24) + 24) % 24;
}

const wave = (hour: number, peak: number, period = 24) => cos((2 * PI * (hour - peak)) / period);

function dailySwing(code: string, hour: number): number {
  if (code === 'NO' || code === 'NO2' || code === 'CO') {
    // Traffic: morning and evening rush hours.
    return 1 + 0.15 * wave(hour, 19) + 0.12 * wave(hour, 8.5, 12);
  }
  if (code === 'H2S') return 1 + 0.08 * wave(hour, 4);
  // Heating and dust: highest late in the evening.
  return 1 + 0.22 * wave(hour, 22);
}

export interface Reading {
  code: string;
  value: number;
  unit: string;
  pdk?: number;
}

function pollutantReading(id: number, profile: Profile, def: ComponentDef, time: number): Reading {
  const key = `station-${id}-${def.code}`;
  const weight = def.code === profile.dominant ? 1 : between(0.15, 0.85, unit(`${key}-weight`));
  const noise = 1 + 0.16 * (unit(`${key}-${time}`) - 0.5);
  const swing = min(1.3, max(0.7, dailySwing(def.code, localHour(time)) * noise));
  const limit = def.pdk ?? 1;
  const value = round(profile.level * weight * swing * limit, 5);
  return { code: def.code, value, unit: def.unit, pdk: round(value / limit, 3) };
}

function weatherReadings(id: number, city: City, time: number): Reading[] {
  const key = `station-${id}`;
  const hour = localHour(time);
  const dayOfYear = (time % (365.25 * dayMs)) / dayMs;
  const hourBlock = floor(time / (3 * 3_600_000));
  const temperature =
    40 -
    0.75 * city.lat -
    13 * cos((2 * PI * (dayOfYear - 15)) / 365.25) +
    4 * wave(hour, 15) +
    3 * (unit(`${key}-at-${time}`) - 0.5);
  const pressure =
    760 -
    city.elevation / 11 +
    6 * sin((2 * PI * time) / (5 * dayMs) + city.lon) +
    (unit(`${key}-bp-${time}`) - 0.5);
  const speed = 0.5 + 5 * unit(`${key}-ws-${hourBlock}`) + 0.6 * unit(`${key}-ws-${time}`);
  const direction = 360 * unit(`city-${city.lon}-wd`) + 70 * sin(time / (7 * 3_600_000));
  return [
    { code: 'WD', value: Math.round(((direction % 360) + 360) % 360), unit: unitOf('WD') },
    { code: 'WS', value: round(speed, 1), unit: unitOf('WS') },
    { code: 'BP', value: round(pressure, 1), unit: unitOf('BP') },
    { code: 'AT', value: round(temperature, 1), unit: unitOf('AT') },
  ];
}

const byCode = new Map(components.map((c) => [c.code, c]));
const unitOf = (code: string) => byCode.get(code)!.unit;

/** Everything a station measures for the 20 minutes ending at the given time. */
export function readingsAt(id: number, profile: Profile, city: City, time: number): Reading[] {
  const readings = profile.pollutants.map((code) =>
    pollutantReading(id, profile, byCode.get(code)!, time),
  );
  if (profile.weather) readings.push(...weatherReadings(id, city, time));
  return readings;
}

/** A station's level: its highest ratio among the readings. */
export function highestRatio(readings: Reading[]): number {
  return readings.reduce((highest, reading) => max(highest, reading.pdk ?? 0), 0);
}

/** The latest measurement time at or before the given time. */
export function tickAtOrBefore(time: number): number {
  return floor(time / tickMs) * tickMs;
}
