// The account API's answers as they travel, for the content server that sends them and the app
// that reads them. Every failure is `{ error, message }` with a message to show as it is.

export type AccountErrorCode =
  | 'bad_request'
  | 'name_taken'
  | 'wrong_credentials'
  | 'too_many_attempts'
  | 'signed_out'
  | 'https_required'
  | 'not_found'
  | 'too_many_sign_ups';

export interface AccountError {
  error: AccountErrorCode;
  message: string;
  /** With too_many_attempts: seconds to wait. */
  retry_after_s?: number;
}

/** POST /api/account/signup and /api/account/signin. */
export interface SignedIn {
  token: string;
  name: string;
}

export interface DeviceEntry {
  id: number;
  device: string;
  created_at: string;
  last_used_at: string;
  /** The session of the token that asked. */
  current: boolean;
}

/** GET /api/account. */
export interface AccountInfo {
  name: string;
  created_at: string;
  devices: DeviceEntry[];
}
