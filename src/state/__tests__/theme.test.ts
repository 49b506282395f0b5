import { Database } from '../../store';
import { freshDatabase, reopenBehindGate } from '../../testing/db';
import { ThemeActions } from '../actions/ThemeActions';
import { createAppStore, type AppDispatch } from '../store';

afterEach(freshDatabase);

describe('the colour scheme at start, with a store that opens late', () => {
  it.each([
    ['a choice made while the stored one is read stands', true, 'dark'],
    ['the stored choice shows once read', false, 'light'],
  ] as const)('%s', async (_name, chooseMeanwhile, drawn) => {
    const { release, remove } = await reopenBehindGate(() =>
      Database.settings.saveKey('colorScheme', 'light'),
    );

    const store = createAppStore();
    const dispatch: AppDispatch = store.dispatch;
    const loading = dispatch(ThemeActions.Load());
    const choosing = chooseMeanwhile ? dispatch(ThemeActions.Choose('dark')) : undefined;
    release();
    await Promise.all([loading, choosing]);
    expect(store.getState().theme.choice).toBe(drawn);
    await expect(Database.settings.getKey('colorScheme')).resolves.toBe(drawn);
    await remove();
  });
});
