import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';
import { I18n } from '../../../i18n';
import type { Average, Station } from '../../../store/records';
import { applyLanguage, renderWithStore } from '../../../testing/render';
import { ShareButton } from '../ShareButton';
import { shareText } from '../shareText';

const station: Station = {
  id: 4,
  nameEn: 'Post No. 4',
  nameRu: 'Пост №4',
  cityEn: 'Almaty',
  cityRu: 'Алматы',
  hideComponents: [],
};
const taken = new Date(2026, 11, 24, 14, 20);
const average = (code: string, value: number, pdk?: number): Average => ({
  id: code,
  code,
  value,
  pdk,
  unit: 'mg/m3',
  stationId: 4,
  date: taken,
});
const symbols = new Map([
  ['NO2', 'NO₂'],
  ['PM10', 'PM10'],
]);
const measured = [
  average('NO2', 0.0094, 0.05),
  average('PM10', 0.2, 0.8),
  average('SO2', 0.6, 1.2),
];

describe('the shared text', () => {
  it.each<['en' | 'ru', string]>([
    [
      'en',
      'Post No. 4, Almaty, 14:20: NO₂ 9.4\u00a0µg/m³, low level of pollution; PM10 200\u00a0µg/m³, high level of concentration; SO2 600\u00a0µg/m³, very high level of concentration',
    ],
    [
      'ru',
      'Пост №4, Алматы, 14:20: NO₂ 9,4\u00a0мкг/м³, низкий уровень загрязнения; PM10 200\u00a0мкг/м³, высокий уровень концентрации; SO2 600\u00a0мкг/м³, очень высокий уровень концентрации',
    ],
  ])('in %s names the post, its city, the time and each substance with its level', (lang, text) => {
    applyLanguage(lang);
    expect(shareText(station, measured, taken, symbols, I18n.translations ?? {})).toBe(text);
  });

  it('is the heading alone without measurements, and leaves out what the post lacks', () => {
    applyLanguage('en');
    const bare: Station = { id: 9, nameEn: 'Post No. 9', hideComponents: [] };
    expect(shareText(bare, [], undefined, symbols, I18n.translations ?? {})).toBe('Post No. 9');
  });
});

describe('the share button', () => {
  const share = jest.mocked(Share.share);

  it('hands the text built at the press to the system share sheet', async () => {
    applyLanguage('en');
    const buildText = jest.fn(async () => 'Post No. 4, Almaty, 14:20: …');
    await renderWithStore(<ShareButton buildText={buildText} />);

    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));

    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share.mock.calls[0][0]).toEqual(
      expect.objectContaining({ message: 'Post No. 4, Almaty, 14:20: …' }),
    );
  });

  it('says so when sharing fails', async () => {
    applyLanguage('en');
    share.mockRejectedValueOnce(new Error('no share sheet'));
    await renderWithStore(<ShareButton buildText={async () => 'text'} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByText('Could not share the measurements')).toBeTruthy();
  });
});
