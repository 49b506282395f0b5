import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { PollutionAlerts } from '../alerts';
import { I18n } from '../i18n/I18n';
import { Database } from '../store';
import {
  backgroundRefreshSettings,
  WIDGET_REFRESH_TASK,
  type BackgroundRefreshOptions,
} from './backgroundSettings';
import { WidgetBridge } from './WidgetBridge';

export * from './backgroundSettings';

/**
 * A run may start the app without any screen, so no language has been applied yet; without
 * one the payload's date would be empty. Only a language the user chose is applied here.
 */
async function applyStoredLang(): Promise<void> {
  if (I18n.lang) return;
  const stored = await Database.settings.getLang();
  if (stored) await I18n.set(stored);
}

// Defined at load, not in config: a background start runs the bundle without any screen, and
// the scheduler looks the handler up by name.
TaskManager.defineTask(WIDGET_REFRESH_TASK, async () => {
  try {
    // Without its language the widget still gets its data, with an empty date.
    await applyStoredLang().catch(() => undefined);
    // Both steps run even when one fails: a widget that cannot refresh must not keep an alert
    // from going out, nor the other way round.
    const results = await Promise.allSettled([
      WidgetBridge.update(),
      PollutionAlerts.refreshAndCheck(),
    ]);
    // A widget that shows stored data because the fetch failed counts as a failed run.
    const [widget] = results;
    return results.every((result) => result.status === 'fulfilled') &&
      !(widget.status === 'fulfilled' && widget.value.fetchFailure)
      ? BackgroundTask.BackgroundTaskResult.Success
      : BackgroundTask.BackgroundTaskResult.Failed;
  } catch {
    // The run must still end, or the system throttles the task; the next run tries again.
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

export class BackgroundRefresh {
  /**
   * Registers the periodic widget refresh. The scheduler takes only the interval; it runs the
   * task after the app is closed and after a reboot, and only with a network, by itself.
   * Never fails: a device without a scheduler simply gets no runs.
   */
  static async config(options: BackgroundRefreshOptions = {}): Promise<void> {
    const { minimumInterval } = backgroundRefreshSettings(options);
    try {
      await BackgroundTask.registerTaskAsync(WIDGET_REFRESH_TASK, { minimumInterval });
    } catch {
      // Registration's outcome is not the app's concern (Expo Go, simulators, restricted devices).
    }
  }
}
