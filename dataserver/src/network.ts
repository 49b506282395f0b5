// The demo monitoring network: cities, streets and measured quantities in Russian,
// Kazakh and English. Stations' positions come from these in database.ts, their levels in
// measure.ts.

export interface Texts {
  /**
   * national.ts builds a town's name by joining the fields of two Texts with no space between, one
   * language at a time: "Ак" and "су" give "Аксу". A field left empty would pass unnoticed and
   * leave half a name.
   */
  ru: string;
  /**
   * Written out by hand, since it can't be worked out from the Russian: Уральск is Орал here and
   * Усть-Каменогорск is Өскемен.
   */
  kk: string;
  /**
   * For cities this spelling also serves as a key: townNames drops a built name whose English text
   * equals a demo city's, so "Ak" + "tau" is left out because of Aktau. Respelling the city here
   * would let a town of the same name in.
   */
  en: string;
}

/**
 * Both the demo list and the towns built in national.ts take this shape. nationalCities spreads a
 * city into a new object before setting its post count, so the demo entries keep their own
 * numbers.
 */
export interface City {
  name: Texts;
  /**
   * Decimal degrees, north positive. Latitude comes first here, while the border corners and
   * insideCountry in national.ts take longitude first, so pass the two by name rather than by
   * position.
   */
  lat: number;
  /**
   * Decimal degrees, east positive. A new town is turned down when it lies within 0.12 degrees of
   * a place in both latitude and longitude. Beside Karaganda (49.8047, 73.1094), a try at 49.9,
   * 73.2 differs by 0.0953 and 0.0906 and is dropped, while 49.9, 73.25 differs by 0.1406 in
   * longitude and passes that check. After 40 tries per town wanted, the check no longer applies.
   */
  lon: number;
  /** Metres above sea level, for the air pressure. */
  elevation: number;
  /**
   * A plain count in a finished network, but a weight when a national one is built from the demo
   * cities. For 200 stations there are 16 cities and no towns: one post goes to each, and the
   * other 184 are shared out by weight. Almaty's part is 184 * 18 / 120 = 27.6, so it gets 1 + 27
   * = 28, because the 8 posts left after rounding down go to cities with larger remainders.
   */
  stations: number;
}

/** A network to seed: its cities (with their post counts) and each post's status. */
export interface Network {
  /**
   * In a national network the post counts add up to the number asked for, with at least one post
   * in each city. Towns start at 0 there and get their count once the weights of the whole list
   * are known.
   */
  cities: City[];
  /**
   * Takes the station id and nothing else, so the answer can't depend on the city or on the size
   * of its network. Ids are counted from 1 in national.ts.
   */
  isWithdrawn(id: number): boolean;
  /**
   * Gives component codes, and an empty list rather than undefined when nothing is hidden:
   * national.ts reads the length of the result without a check. The lists are handed out without
   * copying, so a caller that changed one would change later answers too.
   */
  hiddenComponents(id: number): string[];
}

/**
 * The order matters as well as the values: a small national network takes the first entries, so 50
 * stations give round(50 / 12.5) = 4 cities, Almaty to Karaganda. The post counts add up to 120,
 * which national.ts uses both as the last demo id and as the divisor of its shares. Changing a
 * count shifts those shares, and a total below 117 would lose the last set of hidden quantities
 * there.
 */
export const cities: City[] = [
  {
    name: { ru: 'Алматы', kk: 'Алматы', en: 'Almaty' },
    lat: 43.2389,
    lon: 76.8897,
    elevation: 800,
    stations: 18,
  },
  {
    name: { ru: 'Астана', kk: 'Астана', en: 'Astana' },
    lat: 51.1694,
    lon: 71.4491,
    elevation: 350,
    stations: 14,
  },
  {
    name: { ru: 'Шымкент', kk: 'Шымкент', en: 'Shymkent' },
    lat: 42.3417,
    lon: 69.5901,
    elevation: 510,
    stations: 10,
  },
  {
    name: { ru: 'Караганда', kk: 'Қарағанды', en: 'Karaganda' },
    lat: 49.8047,
    lon: 73.1094,
    elevation: 550,
    stations: 9,
  },
  {
    name: { ru: 'Актобе', kk: 'Ақтөбе', en: 'Aktobe' },
    lat: 50.2839,
    lon: 57.1669,
    elevation: 220,
    stations: 7,
  },
  {
    name: { ru: 'Тараз', kk: 'Тараз', en: 'Taraz' },
    lat: 42.9,
    lon: 71.3667,
    elevation: 630,
    stations: 6,
  },
  {
    name: { ru: 'Павлодар', kk: 'Павлодар', en: 'Pavlodar' },
    lat: 52.2873,
    lon: 76.9674,
    elevation: 125,
    stations: 7,
  },
  {
    name: { ru: 'Усть-Каменогорск', kk: 'Өскемен', en: 'Ust-Kamenogorsk' },
    lat: 49.9483,
    lon: 82.6279,
    elevation: 290,
    stations: 8,
  },
  {
    name: { ru: 'Семей', kk: 'Семей', en: 'Semey' },
    lat: 50.4111,
    lon: 80.2275,
    elevation: 200,
    stations: 6,
  },
  {
    name: { ru: 'Атырау', kk: 'Атырау', en: 'Atyrau' },
    lat: 47.1167,
    lon: 51.8833,
    elevation: -20,
    stations: 6,
  },
  {
    name: { ru: 'Костанай', kk: 'Қостанай', en: 'Kostanay' },
    lat: 53.2144,
    lon: 63.6246,
    elevation: 170,
    stations: 5,
  },
  {
    name: { ru: 'Кызылорда', kk: 'Қызылорда', en: 'Kyzylorda' },
    lat: 44.8528,
    lon: 65.5092,
    elevation: 130,
    stations: 5,
  },
  {
    name: { ru: 'Актау', kk: 'Ақтау', en: 'Aktau' },
    lat: 43.6481,
    lon: 51.1722,
    elevation: 10,
    stations: 5,
  },
  {
    name: { ru: 'Темиртау', kk: 'Теміртау', en: 'Temirtau' },
    lat: 50.0547,
    lon: 72.9647,
    elevation: 500,
    stations: 5,
  },
  {
    name: { ru: 'Уральск', kk: 'Орал', en: 'Uralsk' },
    lat: 51.2333,
    lon: 51.3667,
    elevation: 30,
    stations: 5,
  },
  {
    name: { ru: 'Петропавловск', kk: 'Петропавл', en: 'Petropavl' },
    lat: 54.8667,
    lon: 69.15,
    elevation: 140,
    stations: 4,
  },
];

// Withdrawn posts and posts whose detail leaves some quantities out, by station id.
const withdrawn = new Set([9, 37, 74, 111]);
/**
 * Keys are station ids and values are codes from the component lists below; they are plain
 * strings, so the compiler won't catch a misspelt one. The ten sets also feed the national
 * network, where a post hides something if its draw is under 10 / 120, and the draw then picks the
 * set in id order: 0.03 / 0.0833 * 10 = 3.6, so index 3, the set of post 41. Adding an entry
 * raises that share.
 */
const hidden: Record<number, string[]> = {
  3: ['H2S'],
  15: ['WD', 'WS'],
  22: ['CO'],
  41: ['PMtot', 'H2S'],
  58: ['BP'],
  66: ['SO2'],
  83: ['WD', 'WS', 'BP', 'AT'],
  95: ['NO'],
  104: ['PMtot'],
  117: ['CO', 'H2S'],
};

/** The demo network of 120 posts in 16 cities. */
export const demoNetwork: Network = {
  cities,
  // national.ts passes this function straight to filter, cut off from its object and with an index
  // and array as further arguments. It must therefore not use "this" or gain a second parameter
  // with a meaning of its own. The same holds for hiddenComponents, which goes to map.
  isWithdrawn: (id) => withdrawn.has(id),
  // An id without an entry gives undefined at run time, though the Record type says otherwise, so
  // the fallback is needed: post 3 gives ["H2S"], post 4 an empty list.
  hiddenComponents: (id) => hidden[id] ?? [],
};

/** Street names as they follow "ул." / precede "көшесі" / precede "St.". */
export const streets: Texts[] = [
  { ru: 'Абая', kk: 'Абай', en: 'Abai' },
  { ru: 'Толе би', kk: 'Төле би', en: 'Tole Bi' },
  { ru: 'Сейфуллина', kk: 'Сейфуллин', en: 'Seifullin' },
  { ru: 'Богенбай батыра', kk: 'Бөгенбай батыр', en: 'Bogenbai Batyr' },
  { ru: 'Кабанбай батыра', kk: 'Қабанбай батыр', en: 'Kabanbai Batyr' },
  { ru: 'Жамбыла', kk: 'Жамбыл', en: 'Zhambyl' },
  { ru: 'Ауэзова', kk: 'Әуезов', en: 'Auezov' },
  { ru: 'Байтурсынова', kk: 'Байтұрсынұлы', en: 'Baitursynuly' },
  { ru: 'Сатпаева', kk: 'Сәтбаев', en: 'Satpayev' },
  { ru: 'Валиханова', kk: 'Уәлиханов', en: 'Valikhanov' },
  { ru: 'Кунаева', kk: 'Қонаев', en: 'Kunayev' },
  { ru: 'Достык', kk: 'Достық', en: 'Dostyk' },
  { ru: 'Тауелсиздик', kk: 'Тәуелсіздік', en: 'Tauelsizdik' },
  { ru: 'Желтоксан', kk: 'Желтоқсан', en: 'Zheltoksan' },
  { ru: 'Абылай хана', kk: 'Абылай хан', en: 'Abylai Khan' },
  { ru: 'Букейханова', kk: 'Бөкейхан', en: 'Bokeikhan' },
  { ru: 'Жансугурова', kk: 'Жансүгіров', en: 'Zhansugurov' },
  { ru: 'Торайгырова', kk: 'Торайғыров', en: 'Toraigyrov' },
  { ru: 'Момышулы', kk: 'Момышұлы', en: 'Momyshuly' },
  { ru: 'Шакарима', kk: 'Шәкәрім', en: 'Shakarim' },
  { ru: 'Бухар жырау', kk: 'Бұқар жырау', en: 'Bukhar Zhyrau' },
  { ru: 'Кенесары', kk: 'Кенесары', en: 'Kenesary' },
  { ru: 'Бейбитшилик', kk: 'Бейбітшілік', en: 'Beibitshilik' },
  { ru: 'Аль-Фараби', kk: 'Әл-Фараби', en: 'Al-Farabi' },
  { ru: 'Есенберлина', kk: 'Есенберлин', en: 'Yesenberlin' },
  { ru: 'Гагарина', kk: 'Гагарин', en: 'Gagarin' },
  { ru: 'Майлина', kk: 'Майлин', en: 'Mailin' },
  { ru: 'Туран', kk: 'Тұран', en: 'Turan' },
  { ru: 'Сарыарка', kk: 'Сарыарқа', en: 'Saryarka' },
  { ru: 'Жибек жолы', kk: 'Жібек жолы', en: 'Zhibek Zholy' },
];

/** Comments for a few posts: where they stand and what that means for the readings. */
export const comments: Texts[] = [
  {
    ru: 'Пост стоит у оживлённой магистрали: утром и вечером показатели выше.',
    kk: 'Пост қозғалысы көп күре жолдың жанында: таңертең және кешке көрсеткіштер жоғары.',
    en: 'The post stands by a busy road: readings rise in the morning and evening.',
  },
  {
    ru: 'Рядом частный сектор с печным отоплением.',
    kk: 'Жанында пешпен жылытылатын жеке үйлер бар.',
    en: 'Next to a district of houses heated by stoves.',
  },
  {
    ru: 'Пост в парковой зоне, фоновые измерения.',
    kk: 'Пост саябақ аумағында, аялық өлшеулер.',
    en: 'The post is in a park and measures background levels.',
  },
  {
    ru: 'Промышленная зона: возможны выбросы предприятий.',
    kk: 'Өнеркәсіп аймағы: кәсіпорындардың шығарындылары болуы мүмкін.',
    en: 'Industrial area: emissions from nearby plants are possible.',
  },
];

/**
 * One shape for pollutants and weather. What tells them apart is the limit: the pollutants have
 * one and the weather quantities don't, so code that reads it must cope with undefined.
 */
export interface ComponentDef {
  /**
   * The identifier that the hidden lists refer to, so it must be unique across pollutants and
   * weather together. Renaming one means changing those lists as well.
   */
  code: string;
  name: Texts;
  detail: Texts;
  /**
   * For display, and not interchangeable with the code: NO2 is shown with a subscript, BP as P and
   * AT as T.
   */
  symbol: string;
  unit: string;
  /** The limit the server measures ratios against, in mg/m³. */
  pdk?: number;
  /** Whether the answers leave the limit out (the app has a table of its own). */
  pdkUnsent?: boolean;
}

/**
 * The limits below are given in this same unit, so a level can be set against its limit without
 * conversion. Changing the text alone would leave the numbers behind.
 */
const mg = 'mg/m3';

/**
 * The limits differ by several hundred times, from 0.008 for H2S to 5 for CO, so raw levels don't
 * compare across pollutants: 0.5 mg/m³ is the whole limit for SO2 but a tenth of it for CO.
 */
export const pollutants: ComponentDef[] = [
  {
    code: 'NO',
    name: { ru: 'Оксид азота', kk: 'Азот оксиді', en: 'Nitric oxide' },
    detail: {
      ru: 'Образуется при сгорании топлива в двигателях и котельных, в воздухе быстро окисляется до диоксида азота.',
      kk: 'Қозғалтқыштар мен қазандықтарда отын жанғанда түзіледі, ауада тез азот диоксидіне дейін тотығады.',
      en: 'Formed when fuel burns in engines and boilers; in air it soon oxidises to nitrogen dioxide.',
    },
    symbol: 'NO',
    unit: mg,
    pdk: 0.4,
  },
  {
    code: 'NO2',
    name: { ru: 'Диоксид азота', kk: 'Азот диоксиді', en: 'Nitrogen dioxide' },
    detail: {
      ru: 'Бурый газ выхлопов автомобилей и теплоэлектростанций, раздражает дыхательные пути.',
      kk: 'Автокөлік пен жылу электр станцияларының қоңыр газы, тыныс жолдарын тітіркендіреді.',
      en: 'A brown gas from car exhausts and power plants that irritates the airways.',
    },
    symbol: 'NO₂',
    unit: mg,
    pdk: 0.2,
  },
  {
    code: 'CO',
    name: { ru: 'Оксид углерода', kk: 'Көміртек оксиді', en: 'Carbon monoxide' },
    detail: {
      ru: 'Угарный газ без цвета и запаха, продукт неполного сгорания; мешает крови переносить кислород.',
      kk: 'Түссіз әрі иіссіз иіс газы, толық жанбаудың өнімі; қанның оттегі тасымалдауына кедергі жасайды.',
      en: 'A colourless, odourless gas from incomplete burning; it keeps blood from carrying oxygen.',
    },
    symbol: 'CO',
    unit: mg,
    pdk: 5,
  },
  {
    code: 'SO2',
    name: { ru: 'Диоксид серы', kk: 'Күкірт диоксиді', en: 'Sulphur dioxide' },
    detail: {
      ru: 'Выделяется при сжигании угля и мазута, металлургии; вызывает кашель и кислотные дожди.',
      kk: 'Көмір мен мазут жаққанда, металлургияда бөлінеді; жөтел мен қышқыл жаңбыр тудырады.',
      en: 'Released by burning coal and fuel oil and by smelting; causes coughing and acid rain.',
    },
    symbol: 'SO₂',
    unit: mg,
    pdk: 0.5,
  },
  {
    code: 'H2S',
    name: { ru: 'Сероводород', kk: 'Күкіртсутек', en: 'Hydrogen sulphide' },
    detail: {
      ru: 'Газ с запахом тухлых яиц от очистных сооружений и нефтепереработки.',
      kk: 'Тазарту құрылыстары мен мұнай өңдеуден шығатын шіріген жұмыртқа иісті газ.',
      en: 'A gas smelling of rotten eggs, from sewage works and oil refining.',
    },
    symbol: 'H₂S',
    unit: mg,
    pdk: 0.008,
    pdkUnsent: true,
  },
  {
    code: 'PM10',
    name: {
      ru: 'Взвешенные частицы PM10',
      kk: 'PM10 қалқыма бөлшектері',
      en: 'Particulate matter PM10',
    },
    detail: {
      ru: 'Частицы пыли и сажи диаметром до 10 мкм, оседают в верхних дыхательных путях.',
      kk: 'Диаметрі 10 мкм-ге дейінгі шаң мен күйе бөлшектері, жоғарғы тыныс жолдарында тұрады.',
      en: 'Dust and soot particles up to 10 µm across that settle in the upper airways.',
    },
    symbol: 'PM10',
    unit: mg,
    pdk: 0.3,
  },
  {
    code: 'PM2.5',
    name: {
      ru: 'Взвешенные частицы PM2.5',
      kk: 'PM2,5 қалқыма бөлшектері',
      en: 'Fine particulate matter PM2.5',
    },
    detail: {
      ru: 'Мелкие частицы до 2,5 мкм проникают глубоко в лёгкие и в кровь; главный источник зимой — отопление.',
      kk: '2,5 мкм-ге дейінгі ұсақ бөлшектер өкпеге және қанға терең енеді; қыста негізгі көзі — жылыту.',
      en: 'Fine particles up to 2.5 µm reach deep into the lungs and blood; in winter mostly from heating.',
    },
    symbol: 'PM2.5',
    unit: mg,
    pdk: 0.16,
    pdkUnsent: true,
  },
  {
    code: 'PMtot',
    name: { ru: 'Взвешенные вещества', kk: 'Қалқыма заттар', en: 'Total suspended particles' },
    detail: {
      ru: 'Все твёрдые частицы в воздухе: пыль, сажа, зола.',
      kk: 'Ауадағы барлық қатты бөлшектер: шаң, күйе, күл.',
      en: 'All solid particles in the air: dust, soot and ash.',
    },
    symbol: 'PMtot',
    unit: mg,
    pdk: 0.5,
    pdkUnsent: true,
  },
];

/**
 * These have no limit, and each has a unit of its own. Wind direction wraps round at north: 350°
 * and 10° are 20° apart, yet their plain mean is 180°, the opposite way. The 20 minutes in the
 * wind speed text are typed in by hand in three languages and won't follow a change elsewhere.
 */
export const weather: ComponentDef[] = [
  {
    code: 'WD',
    name: { ru: 'Направление ветра', kk: 'Жел бағыты', en: 'Wind direction' },
    detail: {
      ru: 'Откуда дует ветер, в градусах от севера.',
      kk: 'Желдің қайдан соғатыны, солтүстіктен бастап градуспен.',
      en: 'Where the wind blows from, in degrees from north.',
    },
    symbol: 'WD',
    unit: '°',
  },
  {
    code: 'WS',
    name: { ru: 'Скорость ветра', kk: 'Жел жылдамдығы', en: 'Wind speed' },
    detail: {
      ru: 'Средняя скорость ветра за 20 минут.',
      kk: '20 минуттағы желдің орташа жылдамдығы.',
      en: 'Mean wind speed over 20 minutes.',
    },
    symbol: 'WS',
    unit: 'm/s',
  },
  {
    code: 'BP',
    name: { ru: 'Атмосферное давление', kk: 'Атмосфералық қысым', en: 'Air pressure' },
    detail: {
      ru: 'Давление воздуха на высоте поста.',
      kk: 'Пост биіктігіндегі ауа қысымы.',
      en: 'Air pressure at the height of the post.',
    },
    symbol: 'P',
    unit: 'mmHg',
  },
  {
    code: 'AT',
    name: { ru: 'Температура воздуха', kk: 'Ауа температурасы', en: 'Air temperature' },
    detail: {
      ru: 'Температура воздуха у поста.',
      kk: 'Пост маңындағы ауа температурасы.',
      en: 'Air temperature at the post.',
    },
    symbol: 'T',
    unit: '°C',
  },
];

/**
 * Pollutants come first, then weather, so WD stands at index 8. The spread makes a new list of the
 * same objects: editing a definition shows in both lists, but adding one to pollutants at run time
 * would not show here.
 */
export const components: ComponentDef[] = [...pollutants, ...weather];
