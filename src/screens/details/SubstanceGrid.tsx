import { memo, useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { READING_WIDTH } from '../../presentation';
import type { AverageMap } from './stationState';
import { SubstanceTile } from './SubstanceTile';

/** Each tile's least width: its text stays at a readable size however many fit. */
const TILE_WIDTH = 170;

export interface GridLayout {
  columns: number;
  /** Codes row by row; `undefined` is a placeholder that keeps the last row's tiles as wide as the others. */
  rows: (string | undefined)[][];
}

/** Whole columns that fit the width, at least one on a very narrow window. */
export function layoutGrid(codes: readonly string[], width: number): GridLayout {
  const columns = Math.max(1, Math.floor(width / TILE_WIDTH));
  const rows: (string | undefined)[][] = [];
  for (let start = 0; start < codes.length; start += columns) {
    const row: (string | undefined)[] = codes.slice(start, start + columns);
    while (row.length < columns) row.push(undefined);
    rows.push(row);
  }
  return { columns, rows };
}

export interface SubstanceGridProps {
  averages: AverageMap;
  toElement: (code: string) => void;
  /** Says the values are old; fades their band colours. */
  stale?: string;
}

export const SubstanceGrid = memo(function SubstanceGrid({
  averages,
  toElement,
  stale,
}: SubstanceGridProps) {
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      setWidth(window.width),
    );
    return () => subscription.remove();
  }, []);
  // The grid stands in the screen's reading column.
  const { rows } = layoutGrid([...averages.keys()], Math.min(width, READING_WIDTH));
  if (rows.length === 0) return null;
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        // Rows by their first code and tiles by theirs, so a refresh updates tiles in place.
        <View key={row[0]} style={styles.row}>
          {row.map((code, index) => {
            const average = code === undefined ? undefined : averages.get(code);
            return average ? (
              <SubstanceTile key={code} average={average} toElement={toElement} stale={stale} />
            ) : (
              <View
                key={`placeholder-${index}`}
                style={styles.placeholder}
                testID="tile-placeholder"
              />
            );
          })}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { padding: 4 },
  row: { flexDirection: 'row' },
  placeholder: { flex: 1, margin: 4 },
});
