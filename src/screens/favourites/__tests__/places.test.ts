import { stations } from '../../../testing/fixtures';
import { cityRegion, stationPlace } from '../places';

const at = (latitude?: number, longitude?: number) => ({ ...stations[0], latitude, longitude });

describe('cityRegion', () => {
  it('spans the stations with a margin of 0.1', () => {
    const region = cityRegion([at(43.2, 76.8), at(43.4, 77.0)]);
    expect(region.lat).toBeCloseTo(43.3, 10);
    expect(region.lon).toBeCloseTo(76.9, 10);
    expect(region.deltaLat).toBeCloseTo(0.2, 10);
    expect(region.deltaLon).toBeCloseTo(0.2, 10);
  });

  it('passes over coordinates that are absent or 0', () => {
    expect(cityRegion([at(43.2, 76.8), at(undefined, 0), at(0, undefined)])).toEqual(
      cityRegion([at(43.2, 76.8)]),
    );
  });

  it('gives the whole-world default for a city without coordinates', () => {
    expect(cityRegion([at(), at(0, 0)])).toEqual({
      lat: 45,
      lon: 90,
      deltaLat: 45.1,
      deltaLon: 90.1,
    });
  });
});

describe('stationPlace', () => {
  it('sends a missing position as 0', () => {
    expect(stationPlace({ ...at(), id: 12 })).toEqual({ lat: 0, lon: 0, stationId: 12 });
  });
});
