import { en } from '../../i18n/translations/en';
import { kk } from '../../i18n/translations/kk';
import { ru } from '../../i18n/translations/ru';
import { Colors } from '../Colors';
import { bandOf, labelWithLevel, levelOf } from '../levels';
import { Utils } from '../Utils';

describe('bandOf', () => {
  it.each([
    [undefined, 'green'],
    [Number.NaN, 'green'],
    [-1, 'green'],
    [0.2, 'green'],
    [0.2000001, 'yellow'],
    [0.5, 'yellow'],
    [0.5000001, 'orange'],
    [1, 'orange'],
    [1.0000001, 'red'],
  ])('ratio %p is %s, and its fill is the band colour', (pdk, band) => {
    expect(bandOf(pdk)).toBe(band);
    expect(levelOf(pdk).fill).toBe(Utils.colorByPdk(pdk));
  });

  it('keeps the top level recognisable by the warning colour', () => {
    expect(levelOf(3).fill).toBe(Colors.textRed);
  });
});

describe('labelWithLevel', () => {
  const parts = ['Post No. 1', 'Almaty'];
  it.each([
    [en, 0.1, 'Post No. 1, Almaty, low level of pollution'],
    [en, 0.3, 'Post No. 1, Almaty, increased level of pollution'],
    [en, 0.9, 'Post No. 1, Almaty, high level of concentration'],
    [en, 1.4, 'Post No. 1, Almaty, very high level of concentration'],
    [ru, 0.1, 'Post No. 1, Almaty, низкий уровень загрязнения'],
    [ru, 0.9, 'Post No. 1, Almaty, высокий уровень концентрации'],
    [kk, 0.3, 'Post No. 1, Almaty, ластану деңгейі жоғарылаған'],
    [kk, 1.4, 'Post No. 1, Almaty, шоғырлану деңгейі өте жоғары'],
  ])('in %#: %s', (texts, pdk, label) => {
    expect(labelWithLevel(parts, pdk, texts)).toBe(label);
  });

  it('leaves out empty parts, and the level when the table has no text for it', () => {
    expect(labelWithLevel(['', 'Almaty', undefined], 0.9, en)).toBe(
      'Almaty, high level of concentration',
    );
    expect(labelWithLevel(['Almaty'], 0.9, {})).toBe('Almaty');
  });
});
