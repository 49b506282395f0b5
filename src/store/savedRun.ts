import { showErrorAlert } from './alert';
import { describeFailure, wasShown } from './failure';

/**
 * Runs an asynchronous step and never fails: a failure goes to the fallback when there is one
 * (itself run this way, so its own failure is alerted), else to the "Error" alert, unless the
 * user has been shown that failure already.
 */
export async function savedRun<T>(
  step: () => Promise<T>,
  fallback?: () => Promise<unknown>,
): Promise<T | undefined> {
  try {
    return await step();
  } catch (failure) {
    if (fallback) await savedRun(fallback);
    else if (!wasShown(failure)) showErrorAlert(describeFailure(failure));
    return undefined;
  }
}
