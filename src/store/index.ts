import { openAppDriver } from './appDriver';
import { Database, DATABASE_NAME } from './Database';

export { Database, DATABASE_NAME, SCHEMA_VERSION } from './Database';
export { Repository, type Comparison, type Filter } from './Repository';
export { SettingsRepo, settingSchema } from './SettingsRepo';
export { nearestPlace, StationRepo, stationSchema } from './StationRepo';
export { ComponentRepo, componentSchema } from './ComponentRepo';
export { AverageRepo, averageSchema } from './AverageRepo';
export { CashRepo, cashSchema } from './CashRepo';
export { AlertRepo, alertSchema } from './AlertRepo';
export { getSearchString } from './search';
export { savedRun } from './savedRun';
export { markInDeviceTime } from './clock';
export { describeFailure } from './failure';
export { showErrorAlert } from './alert';
export { setAlertLead } from './alertLead';
export { NewerStoreKeptAside, setNoticeTeller, type StoreNotice } from './storeNotice';
export { onStoreChanged } from './appDriver';
export type { SqlDriver, SqlValue } from './driver';
export * from './records';

// Nobody waits for this: every repository operation waits for the open by itself.
void Database.open(() => openAppDriver(DATABASE_NAME));
