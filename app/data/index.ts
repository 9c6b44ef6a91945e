// The content data layer: settings store, HTTP client and content API, codec, question database.
export { Api } from './Api';
export { DB } from './DB';
export { isDatabaseLockedError } from './driver';
export type { SqlDriver } from './driver';
export { request } from './request';
export { StoreManager } from './StoreManager';
export { NotFoundError, Storage } from './storage';
export { Utils } from './Utils';
