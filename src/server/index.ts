export { AppConfig } from './AppConfig';
export { HttpClient, HttpError, TimeoutError, type QueryParams } from './HttpClient';
export { ServerApi, type HeadStart, type StoreStep } from './ServerApi';
export { defaultPdk, fillPdk } from './pdk';
