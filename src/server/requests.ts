// The three data requests as URL and query, kept apart from the marks so that every
// caller asks the server in exactly one way.
import { AppConfig } from './AppConfig';
import type { QueryParams } from './HttpClient';

export interface DataRequest {
  url: string;
  params?: QueryParams;
}

const { urls } = AppConfig.server;

/** Without a mark there is no query at all, and the server answers with everything. */
export function stationsRequest(mark: Date | undefined, ids: number[]): DataRequest {
  return {
    url: urls.base + urls.stations,
    params: mark ? { after: mark.toISOString(), ids: ids.join(',') } : undefined,
  };
}

export function componentsRequest(mark: Date | undefined): DataRequest {
  return {
    url: urls.base + urls.components,
    params: mark ? { after: mark.toISOString() } : undefined,
  };
}

export function averagesRequest(after: Date, stationId: number): DataRequest {
  return {
    url: urls.base + urls.averages,
    params: { after: after.toISOString(), stationNumber: stationId },
  };
}
