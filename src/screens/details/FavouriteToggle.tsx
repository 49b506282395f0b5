import { useEffect, useRef } from 'react';
import { I18n } from '../../i18n';
import { useTexts } from '../../state/useTexts';
import { HomeActions, useActions, useAppSelector } from '../../state';
import { Database, savedRun } from '../../store';
import type { Station } from '../../store/records';
import { HeaderButton } from './headerParts';

/** The header's favourite switch for the station of the route. */
export function FavouriteToggle({ id }: { id: number }) {
  useTexts();
  const favourite = useAppSelector((state) => state.home.favorites.some((s) => s.id === id));
  const { SetStationChecked } = useActions(HomeActions);
  // A plain field: reading the station does not redraw the toggle.
  const station = useRef<Station | undefined>(undefined);
  useEffect(() => {
    void savedRun(async () => {
      station.current = await Database.stations.getById(id);
    });
  }, [id]);
  if (!I18n.lang) return null;
  const onPress = () => {
    const read = station.current;
    if (!read) return;
    void savedRun(() => SetStationChecked(read, !favourite));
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
