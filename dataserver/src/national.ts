// A national-scale network of any size, for load and scale work: the demo cities with many
// more posts each, and towns with names built from common Kazakh place-name parts, spread
// over the country. Every part follows from the size alone.
import { unit } from './measure';
import { cities as demoCities, demoNetwork, type City, type Network, type Texts } from './network';

// Leading and trailing parts of a town's name, as they read in Kazakh, Russian and English.
const heads: Texts[] = [
  { kk: 'Ақ', ru: 'Ак', en: 'Ak' },
  { kk: 'Қара', ru: 'Кара', en: 'Kara' },
  { kk: 'Сары', ru: 'Сары', en: 'Sary' },
  { kk: 'Көк', ru: 'Кок', en: 'Kok' },
  { kk: 'Қызыл', ru: 'Кызыл', en: 'Kyzyl' },
  { kk: 'Жаңа', ru: 'Жана', en: 'Zhana' },
  { kk: 'Үш', ru: 'Уш', en: 'Ush' },
  { kk: 'Бес', ru: 'Бес', en: 'Bes' },
  { kk: 'Алты', ru: 'Алты', en: 'Alty' },
  { kk: 'Қос', ru: 'Кос', en: 'Kos' },
  { kk: 'Ой', ru: 'Ой', en: 'Oi' },
  { kk: 'Талды', ru: 'Талды', en: 'Taldy' },
  { kk: 'Тас', ru: 'Тас', en: 'Tas' },
  { kk: 'Ащы', ru: 'Ащы', en: 'Ashchy' },
  { kk: 'Шұбар', ru: 'Шубар', en: 'Shubar' },
  { kk: 'Бала', ru: 'Бала', en: 'Bala' },
  { kk: 'Ұлы', ru: 'Улы', en: 'Uly' },
  { kk: 'Терең', ru: 'Терен', en: 'Teren' },
  { kk: 'Шақпақ', ru: 'Шакпак', en: 'Shakpak' },
  { kk: 'Бозай', ru: 'Бозай', en: 'Bozai' },
  { kk: 'Жалаң', ru: 'Жалан', en: 'Zhalan' },
  { kk: 'Кіші', ru: 'Киши', en: 'Kishi' },
];

const tails: Texts[] = [
  { kk: 'су', ru: 'су', en: 'su' },
  { kk: 'тау', ru: 'тау', en: 'tau' },
  { kk: 'көл', ru: 'коль', en: 'kol' },
  { kk: 'бұлақ', ru: 'булак', en: 'bulak' },
  { kk: 'терек', ru: 'терек', en: 'terek' },
  { kk: 'арал', ru: 'арал', en: 'aral' },
  { kk: 'құм', ru: 'кум', en: 'kum' },
  { kk: 'төбе', ru: 'тобе', en: 'tobe' },
  { kk: 'жар', ru: 'жар', en: 'zhar' },
  { kk: 'құдық', ru: 'кудук', en: 'kuduk' },
  { kk: 'ағаш', ru: 'агаш', en: 'agash' },
  { kk: 'өзек', ru: 'озек', en: 'ozek' },
  { kk: 'қайың', ru: 'кайын', en: 'kaiyn' },
  { kk: 'шоқы', ru: 'шокы', en: 'shoky' },
  { kk: 'адыр', ru: 'адыр', en: 'adyr' },
  { kk: 'сай', ru: 'сай', en: 'sai' },
  { kk: 'кемер', ru: 'кемер', en: 'kemer' },
  { kk: 'қопа', ru: 'копа', en: 'kopa' },
  { kk: 'бел', ru: 'бель', en: 'bel' },
  { kk: 'өткел', ru: 'откель', en: 'otkel' },
];

// Kazakhstan's outline, simplified to a couple of dozen corners (longitude, latitude).
const border: [number, number][] = [
  [50.3, 44.5],
  [53.0, 41.8],
  [55.9, 41.3],
  [58.6, 45.6],
  [61.0, 44.4],
  [62.0, 43.5],
  [65.5, 43.6],
  [68.5, 40.6],
  [71.0, 42.2],
  [74.0, 43.2],
  [78.0, 42.9],
  [80.2, 42.2],
  [80.2, 45.0],
  [82.6, 45.3],
  [83.0, 47.2],
  [85.7, 47.0],
  [87.3, 49.1],
  [84.0, 50.9],
  [80.0, 50.8],
  [77.8, 53.3],
  [76.5, 54.0],
  [73.5, 53.9],
  [69.0, 55.4],
  [65.2, 54.6],
  [61.0, 53.9],
  [61.2, 52.0],
  [55.5, 50.6],
  [53.4, 51.5],
  [50.8, 51.7],
  [48.7, 50.7],
  [46.8, 48.9],
  [46.6, 47.5],
  [49.0, 46.4],
  [50.3, 44.5],
];

export function insideCountry(lon: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = border.length - 1; i < border.length; j = i, i += 1) {
    const [x1, y1] = border[i];
    const [x2, y2] = border[j];
    if (y1 > lat !== y2 > lat && lon < ((x2 - x1) * (lat - y1)) / (y2 - y1) + x1) {
      inside = !inside;
    }
  }
  return inside;
}

const joined = (head: Texts, tail: Texts): Texts => ({
  kk: head.kk + tail.kk,
  ru: head.ru + tail.ru,
  en: head.en + tail.en,
});

/** About one city in this many posts. */
const postsPerCity = 12.5;
// The demo cities take about this share of the posts, in their demo proportions.
const demoShare = 0.25;
// Keeps towns apart, in degrees.
const townSpacing = 0.12;

function townNames(count: number): Texts[] {
  const taken = new Set(demoCities.map((city) => city.name.en));
  const pairs = heads
    .flatMap((head, h) => tails.map((tail, t) => ({ name: joined(head, tail), h, t })))
    .filter(({ name }) => !taken.has(name.en))
    .sort((a, b) => unit(`town-name-${a.h}-${a.t}`) - unit(`town-name-${b.h}-${b.t}`))
    .map(({ name }) => name);
  // Past the plain pairs the names come again with a number, as villages' do.
  return Array.from({ length: count }, (_, i) => {
    const name = pairs[i % pairs.length];
    const round = Math.floor(i / pairs.length);
    if (round === 0) return name;
    const n = round + 1;
    return { kk: `${name.kk} ${n}`, ru: `${name.ru} ${n}`, en: `${name.en} ${n}` };
  });
}

function townPlaces(count: number): { lat: number; lon: number }[] {
  const places = demoCities.map((city) => ({ lat: city.lat, lon: city.lon }));
  const towns: { lat: number; lon: number }[] = [];
  for (let attempt = 0; towns.length < count; attempt += 1) {
    const lon = 46.6 + 40.7 * unit(`town-place-${attempt}-lon`);
    const lat = 40.6 + 14.8 * unit(`town-place-${attempt}-lat`);
    if (!insideCountry(lon, lat)) continue;
    // After many tries the spacing gives way rather than the count.
    const spacing = attempt < count * 40 ? townSpacing : 0;
    if (places.some((p) => Math.abs(p.lat - lat) < spacing && Math.abs(p.lon - lon) < spacing)) {
      continue;
    }
    const place = { lat: Number(lat.toFixed(4)), lon: Number(lon.toFixed(4)) };
    places.push(place);
    towns.push(place);
  }
  return towns;
}

/** Splits the total over the weights by largest remainders, at least one each. */
function apportion(total: number, weights: number[]): number[] {
  const free = total - weights.length;
  const sum = weights.reduce((a, b) => a + b, 0);
  const exact = weights.map((w) => (free * w) / sum);
  const counts = exact.map((x) => 1 + Math.floor(x));
  let left = total - counts.reduce((a, b) => a + b, 0);
  const order = exact
    .map((x, i) => ({ i, rest: x - Math.floor(x) }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    counts[i] += 1;
    left -= 1;
  }
  return counts;
}

const demoPosts = demoCities.reduce((sum, city) => sum + city.stations, 0);

function nationalCities(stations: number): City[] {
  const cityCount = Math.max(1, Math.round(stations / postsPerCity));
  const demoCount = Math.min(demoCities.length, cityCount);
  const townCount = cityCount - demoCount;
  const names = townNames(townCount);
  const places = townPlaces(townCount);
  const towns = names.map((name, i) => ({
    name,
    ...places[i],
    // Lowest by the Caspian in the west, rising eastwards, highest below the south-eastern
    // mountains.
    elevation: Math.round(
      -20 +
        9 * (places[i].lon - 46.6) +
        (places[i].lat < 44.5 && places[i].lon > 67 ? 350 : 0) +
        160 * unit(`town-${i}-elevation`),
    ),
    stations: 0,
  }));
  const townShare = townCount === 0 ? 0 : 1 - demoShare;
  const weights = [
    ...demoCities.slice(0, demoCount).map((c) => ((1 - townShare) * c.stations) / demoPosts),
    // Towns from a hamlet with one post to a regional centre with two dozen.
    ...towns.map((_, i) => (townShare * (0.2 + 1.6 * unit(`town-${i}-size`) ** 2)) / townCount),
  ];
  const counts = apportion(stations, weights);
  return [...demoCities.slice(0, demoCount), ...towns].map((city, i) => ({
    ...city,
    stations: counts[i],
  }));
}

// The demo network's shares: 4 posts in 120 withdrawn, 10 in 120 hiding some quantities,
// and the same sets of hidden quantities.
const demoIds = Array.from({ length: demoPosts }, (_, i) => i + 1);
const withdrawnShare = demoIds.filter(demoNetwork.isWithdrawn).length / demoPosts;
const hiddenSets = demoIds.map(demoNetwork.hiddenComponents).filter((set) => set.length > 0);
const hiddenShare = hiddenSets.length / demoPosts;

export function nationalNetwork(stations: number): Network {
  if (!Number.isInteger(stations) || stations < 1) {
    throw new Error(`the number of stations must be a whole number of at least 1, got ${stations}`);
  }
  return {
    cities: nationalCities(stations),
    isWithdrawn: (id) => unit(`national-${id}-withdrawn`) < withdrawnShare,
    hiddenComponents(id) {
      const r = unit(`national-${id}-hidden`);
      return r < hiddenShare ? hiddenSets[Math.floor((r / hiddenShare) * hiddenSets.length)] : [];
    },
  };
}
