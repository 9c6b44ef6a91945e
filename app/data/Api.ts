// The four content operations of the content server, all GET. Their answers are typed as the
// server documents them, but callers still check `status` and the payload before using it. Each
// takes the caller's AbortSignal, which cancels the request on the wire.
import type { Cancellable } from '../actions/cancel';
import { settings } from '../config';
import type {
  CategoryPayload,
  Envelope,
  MaterialCityPayload,
  ServerMaterialPaperRecord,
  ServerPaperRecord,
} from '../types';

import { request, type BodyMap, type RequestOptions } from './request';

export const API_PATHS = {
  category: '/api/zuduriduvo/category',
  materialCity: '/api/zuduriduvo/material_city',
  getPaper: '/api/zuduriduvo/getPaper',
  getMaterialPaper: '/api/zuduriduvo/getMaterialPaper',
} as const;

function get<T>(path: string, params?: object, { signal }: Cancellable = {}): Promise<T | undefined> {
  // A copy, members in the caller's order: the caller's record is never changed.
  const body: BodyMap | undefined = params ? { ...(params as BodyMap) } : undefined;
  const options: RequestOptions = body ? { method: 'GET', body } : { method: 'GET' };
  if (signal) options.signal = signal;
  return request<T>(settings.apiBaseUrl + path, options);
}

export const Api = {
  /** The category catalogue: `data.categorys`. */
  getCategory(options?: Cancellable): Promise<Envelope<CategoryPayload> | undefined> {
    return get(API_PATHS.category, undefined, options);
  },
  /** The essay regions: `data.material_city`. */
  materialCity(options?: Cancellable): Promise<Envelope<MaterialCityPayload> | undefined> {
    return get(API_PATHS.materialCity, undefined, options);
  },
  /** A batch of questions of one category; every member of `params` goes into the query. */
  getPaper(params: object, options?: Cancellable): Promise<Envelope<ServerPaperRecord[]> | undefined> {
    return get(API_PATHS.getPaper, params, options);
  },
  /** One essay set (normally one record in `data`); `params` holds `paper_id`. */
  getMaterialPaper(params: object, options?: Cancellable): Promise<Envelope<ServerMaterialPaperRecord[]> | undefined> {
    return get(API_PATHS.getMaterialPaper, params, options);
  },
};
