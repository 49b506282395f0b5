import { useEffect, useRef, useState } from 'react';
import { I18n } from '../../i18n';
import { useTexts } from '../../state/useTexts';
import { HomeActions, useActions, useAppSelector } from '../../state';
import { Database, savedRun } from '../../store';
import type { Station } from '../../store/records';
import { HeaderButton } from './headerParts';

/** The header's favourite switch for the station of the route. */
export function FavouriteToggle({ id }: { id: number }) {
  useTexts();
  const inList = useAppSelector((state) => state.home.favorites.some((s) => s.id === id));
  const { SetStationChecked } = useActions(HomeActions);
  // A plain field: reading the station does not redraw the toggle. The toggle shows before the
  // store is open (in a browser it opens well after the texts): a tap waits for the read.
  const station = useRef<Promise<Station | undefined>>(Promise.resolve(undefined));
  // The home list leaves withdrawn stations out, but their ids stay saved until removed here.
  const [withdrawn, setWithdrawn] = useState<{ wasSaved: boolean; saved: boolean }>();
  useEffect(() => {
    const reading = Database.stations
      .get({ field: 'id', op: '=', value: id })
      .then(([found]) => found);
    station.current = reading.catch(() => undefined);
    void savedRun(async () => {
      const found = await reading;
      if (found?.isDeleted) {
        const saved = (await Database.settings.getKey('favorites')) ?? [];
        setWithdrawn({ wasSaved: saved.includes(id), saved: saved.includes(id) });
      }
    });
  }, [id]);
  if (!I18n.lang) return null;
  // A station that no longer reports is not offered as a new favourite; one that was a
  // favourite keeps its star, so that a removal can be undone.
  if (withdrawn && !withdrawn.wasSaved && !inList) return null;
  const favourite = inList || withdrawn?.saved === true;
  const onPress = () => {
    void savedRun(async () => {
      const read = await station.current;
      if (!read) return;
      await SetStationChecked(read, !favourite);
      if (withdrawn) setWithdrawn({ ...withdrawn, saved: !favourite });
    });
  };
  return (
    <HeaderButton
      image={favourite ? 'ic_favorite_on' : 'ic_favorite_off'}
      label={favourite ? 'removeFavourite' : 'addFavourite'}
      side="right"
      onPress={onPress}
    />
  );
}
