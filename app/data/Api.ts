// The four content operations of the content server, all GET. Their answers are typed as the
// server documents them, but callers still check `status` and the payload before using it.
import { settings } from '../config';
import type {
  CategoryPayload,
  Envelope,
  MaterialCityPayload,
  ServerMaterialPaperRecord,
  ServerPaperRecord,
} from '../types';

import { request, type BodyMap } from './request';

export const API_PATHS = {
  category: '/api/zuduriduvo/category',
  materialCity: '/api/zuduriduvo/material_city',
  getPaper: '/api/zuduriduvo/getPaper',
  getMaterialPaper: '/api/zuduriduvo/getMaterialPaper',
} as const;

function get<T>(path: string, params?: object): Promise<T | undefined> {
  // A copy, members in the caller's order: the caller's record is never changed.
  const body: BodyMap | undefined = params ? { ...(params as BodyMap) } : undefined;
  return request<T>(settings.apiBaseUrl + path, body ? { method: 'GET', body } : { method: 'GET' });
}

export const Api = {
  /** The category catalogue: `data.categorys`. */
  getCategory(): Promise<Envelope<CategoryPayload> | undefined> {
    return get(API_PATHS.category);
  },
  /** The essay regions: `data.material_city`. */
  materialCity(): Promise<Envelope<MaterialCityPayload> | undefined> {
    return get(API_PATHS.materialCity);
  },
  /** A batch of questions of one category; every member of `params` goes into the query. */
  getPaper(params: object): Promise<Envelope<ServerPaperRecord[]> | undefined> {
    return get(API_PATHS.getPaper, params);
  },
  /** One essay set (normally one record in `data`); `params` holds `paper_id`. */
  getMaterialPaper(params: object): Promise<Envelope<ServerMaterialPaperRecord[]> | undefined> {
    return get(API_PATHS.getMaterialPaper, params);
  },
};

export default Api;
