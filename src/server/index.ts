export { AppConfig } from './AppConfig';
export { HttpClient, HttpError, TimeoutError, type QueryParams } from './HttpClient';
export { ServerApi, defaultPdk, fillPdk, type StoreStep } from './ServerApi';
