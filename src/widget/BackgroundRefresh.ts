import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import {
  backgroundRefreshSettings,
  WIDGET_REFRESH_TASK,
  type BackgroundRefreshOptions,
} from './backgroundSettings';
import { WidgetBridge } from './WidgetBridge';

export * from './backgroundSettings';

// Defined at load, not in config: a background start runs the bundle without any screen, and
// the scheduler looks the handler up by name.
TaskManager.defineTask(WIDGET_REFRESH_TASK, async () => {
  try {
    await WidgetBridge.update();
    return BackgroundTask.BackgroundTaskResult.Success;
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
