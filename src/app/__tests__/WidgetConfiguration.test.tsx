import { fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import { Alert } from 'react-native';
import { Database } from '../../store';
import { freshDatabase } from '../../testing/db';
import { stations } from '../../testing/fixtures';
import { withDataServer } from '../../testing/server';
import { eventually, resetAppState } from '../../testing/stack';
import * as SharedStorage from '../../widget/SharedStorage';
import { WidgetConfiguration, type WidgetConfigurationProps } from '../App';

withDataServer();

// The property as the native configuration screen names it when it starts the root.
const RECONFIGURE = /const val RECONFIGURE = "(\w+)"/.exec(
  fs.readFileSync(
    path.join(
      __dirname,
      '../../../modules/shared-storage/android/src/main/java/kz/nimbora/sharedstorage/WidgetConfiguration.kt',
    ),
    'utf8',
  ),
)?.[1] as keyof WidgetConfigurationProps;

let set: jest.Mock<Promise<void>, [string]>;
let finish: jest.Mock;

beforeEach(async () => {
  await freshDatabase();
  resetAppState();
  await Promise.all(stations.map((station) => Database.stations.update(station)));
  await Database.settings.saveKey('language', 'en');
  // The station the placed widget shows.
  await Database.settings.saveKey('widgetStationId', 7);
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The app's own widget module exists only in the Android build.
  set = jest.fn(async (_json: string) => undefined);
  finish = jest.fn();
  jest.spyOn(SharedStorage, 'getSharedStorage').mockReturnValue({
    set,
    setLang: jest.fn(async () => undefined),
    finish,
  });
});
afterEach(() => jest.restoreAllMocks());

/** The post numbers named by the payloads sent to the widget, in order. */
const sentPosts = () =>
  set.mock.calls.map(
    ([json]) =>
      /^Post No\. (\d+)\b/.exec((JSON.parse(json) as { stationName: string }).stationName)?.[1],
  );

describe('the "widget" root', () => {
  it.each<[string, WidgetConfigurationProps]>([
    ['no properties', {}],
    ['reconfigure false', { [RECONFIGURE]: false }],
    ['a reconfigure that is not a flag', { [RECONFIGURE]: 'true' }],
  ])(
    'placing a new widget with %s: the stored station is sent and the configuration ends unasked',
    async (_case, props) => {
      await render(<WidgetConfiguration {...props} />);
      await eventually(() => expect(finish).toHaveBeenCalledTimes(1));
      expect(sentPosts()).toEqual(['7']);
      expect(await Database.settings.getKey('widgetStationId')).toBe(7);
    },
  );

  it('reconfiguring a placed widget asks; the station tapped is stored, sent, and ends it once', async () => {
    await render(<WidgetConfiguration {...{ [RECONFIGURE]: true }} />);
    await fireEvent.press(await screen.findByRole('button', { name: /^Karaganda, / }));
    expect(finish).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: /^Post No. 12/ }));
    await eventually(() => expect(finish).toHaveBeenCalledTimes(1));
    expect(await Database.settings.getKey('widgetStationId')).toBe(12);
    // The choice pushes its station, and the end pushes the stored one, now the same.
    expect(sentPosts()).toEqual(['12', '12']);
  });
});
