import * as Location from 'expo-location';
import { lookEarly, takeFirstLook } from '../locationAccess.web';

const permission = jest.mocked(Location.getForegroundPermissionsAsync);
const position = jest.mocked(Location.getCurrentPositionAsync);
const answer = (granted: boolean) =>
  ({ status: granted ? 'granted' : 'denied', granted, canAskAgain: true }) as Awaited<
    ReturnType<typeof Location.getForegroundPermissionsAsync>
  >;

beforeEach(() => {
  position.mockClear();
  jest.mocked(Location.requestForegroundPermissionsAsync).mockClear();
});

describe("the page's first look for the device's place", () => {
  it.each([
    ['granted: the position, read once', true, 'granted', 1],
    ['not granted: no position, and nobody is asked', false, 'denied', 0],
  ] as const)('%s', async (_name, granted, status, reads) => {
    permission.mockResolvedValueOnce(answer(granted));
    lookEarly();
    const look = takeFirstLook();
    expect(takeFirstLook()).toBeUndefined();
    await expect(look?.permission).resolves.toBe(status);
    const fix = await look?.position;
    expect(fix?.coords).toEqual(granted ? { latitude: 43.25, longitude: 76.95 } : undefined);
    expect(position).toHaveBeenCalledTimes(reads);
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});
