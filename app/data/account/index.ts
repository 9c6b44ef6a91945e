export { accountApi, type AccountFailureCode, type AccountResult } from './accountApi';
export { browserDeviceName, deviceName } from './deviceName';
export { clearSession, loadSession, parseSession, saveSession, type StoredSession } from './session';
export type { AccountInfo, DeviceEntry } from '../../../wire/account';
