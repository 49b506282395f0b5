// What the station, pollutant and map browser tests read from the data server and the app.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import dayjs from 'dayjs';
import { en } from '../src/i18n/translations/en';
import { labelWithLevel } from '../src/presentation/levels';
import type { DataServer } from './fixtures';
import { expect, homeRefreshed, startApp } from './fixtures';

export interface ServerStation {
  id: number;
  nameEn?: string;
  cityEn?: string;
  addressEn?: string;
  latitude?: number;
  longitude?: number;
  isDeleted?: boolean;
  hideComponents?: string[];
  pdk?: number;
}

export interface ServerAverage {
  id: string;
  code: string;
  value?: number;
  pdk?: number;
  date: string;
}

export const WEATHER = ['WD', 'WS', 'BP', 'AT'];

export async function serverStations(dataServer: DataServer): Promise<ServerStation[]> {
  return dataServer.fetchJson<ServerStation[]>('/stations');
}

export async function serverStation(dataServer: DataServer, id: number): Promise<ServerStation> {
  return stationIn(await serverStations(dataServer), id);
}

export function stationIn(stations: ServerStation[], id: number): ServerStation {
  const found = stations.find((s) => s.id === id);
  if (!found) throw new Error(`the data server has no station ${id}`);
  return found;
}

/** The station's averages of the last two days, as the server holds them now. */
export async function serverAverages(dataServer: DataServer, id: number): Promise<ServerAverage[]> {
  const after = new Date(Date.now() - 2 * 86_400_000).toISOString();
  return dataServer.fetchJson<ServerAverage[]>(`/averages?after=${after}&stationNumber=${id}`);
}

/** The newest average of each code; the first of equal times wins. */
export function latestByCode(averages: ServerAverage[]): Map<string, ServerAverage> {
  const latest = new Map<string, ServerAverage>();
  for (const a of averages) {
    const taken = latest.get(a.code);
    if (!taken || Date.parse(a.date) > Date.parse(taken.date)) latest.set(a.code, a);
  }
  return latest;
}

export function newestTime(averages: ServerAverage[]): Date {
  return new Date(Math.max(...averages.map((a) => Date.parse(a.date))));
}

/** The station's time row, as the app writes it in English, before the age it adds. */
export function stationDate(date: Date): string {
  return dayjs(date).format('HH:mm - D MMMM YYYY');
}

/** The time row of a measurement: its time, then how long ago it was. */
export function stationTimeRow(date: Date): RegExp {
  return new RegExp(`^${escape(stationDate(date))}, .+ ago$`);
}

/** A card's or pin's accessible name: name, city and address, then the level. */
export function cardName(station: ServerStation): string {
  return labelWithLevel(
    [
      station.nameEn,
      station.cityEn ? `${station.cityEn}, ${station.addressEn ?? ''}` : station.addressEn,
    ],
    station.pdk,
    en,
  );
}

/** The CSS form of a "#RRGGBB" colour, as the browser reports it. */
export function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The text as a regular expression that matches it literally. */
export function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A city row of the picker: the city, then its level, in any language. */
export function cityRowName(city: string): RegExp {
  return new RegExp(`^${escape(city)}, [^,]+$`);
}

/**
 * In the open picker: searches for `text`, opens the city's row and answers the station's
 * checkbox once it shows. An earlier letter's answer may still replace the groups after the
 * row was opened, folding the city again, so the row is opened until the checkbox stays.
 */
export async function stationCheckbox(
  page: Page,
  text: string,
  city: string,
  station: RegExp,
): Promise<Locator> {
  await page.getByPlaceholder('Search').fill(text);
  const row = page.getByRole('button', { name: cityRowName(city) });
  const checkbox = page.getByRole('checkbox', { name: station });
  await expect(async () => {
    if ((await row.getAttribute('aria-expanded')) !== 'true') await row.click();
    await expect(checkbox).toBeVisible({ timeout: 2_000 });
  }).toPass();
  return checkbox;
}

/**
 * A substance tile: its code first, its value, how it moved in the hour if known, and its
 * level last.
 */
export function tileName(code: string, value?: string): RegExp {
  const trend = '(, [^,]+ over the last hour)?';
  const level = '[a-z ]+ level of (pollution|concentration)';
  return new RegExp(
    `^${escape(code)}, .*${value === undefined ? '' : `${escape(value)} µg/m³${trend}, ${level}$`}`,
  );
}

/**
 * The µg/m3 text of a stored value as the tiles show it: one decimal below 100, none from 100
 * up, halves up. Worked in hundredths of µg/m3 (the server sends five decimals of mg/m3) so
 * that binary rounding does not move a half.
 */
export function shownValue(value?: number): string {
  const hundredths = Math.round((value ?? 0) * 100_000);
  if (hundredths < 10_000) return (Math.floor((hundredths + 5) / 10) / 10).toFixed(1);
  return String(Math.floor((hundredths + 50) / 100));
}

/**
 * Opens the app with the device standing at the station, so that the home screen's nearest
 * card names it. The first start stores the catalogue (the home refresh button is enabled
 * again once the refresh has ended); a reload then finds the station at the block's first
 * look-up instead of at its next re-check.
 */
export async function openHomeAt(page: Page, context: BrowserContext, station: ServerStation) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({
    latitude: station.latitude ?? 0,
    longitude: station.longitude ?? 0,
  });
  const catalogue = page.waitForResponse((r) => new URL(r.url()).pathname === '/stations');
  await startApp(page);
  await catalogue;
  await homeRefreshed(page);
  await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeEnabled();
  await page.reload();
  await expect(nearestCard(page, station)).toBeVisible({ timeout: 45_000 });
}

export function nearestCard(page: Page, station: ServerStation) {
  return page.getByRole('button', { name: cardName(station), exact: true }).first();
}

export async function openStationFromHome(page: Page, station: ServerStation) {
  await nearestCard(page, station).click();
  await expect(
    page.getByText(station.nameEn ?? '', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
}

/** The home screen at the data server's station of this id. */
export async function openHomeAtStation(
  page: Page,
  context: BrowserContext,
  dataServer: DataServer,
  id: number,
): Promise<ServerStation> {
  const station = await serverStation(dataServer, id);
  await openHomeAt(page, context, station);
  return station;
}

/** The home screen at the station, then the station's own screen from its card. */
export async function openStation(
  page: Page,
  context: BrowserContext,
  dataServer: DataServer,
  id: number,
): Promise<ServerStation> {
  const station = await openHomeAtStation(page, context, dataServer, id);
  await openStationFromHome(page, station);
  return station;
}
