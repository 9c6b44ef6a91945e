// Address of the content server's error-report page for one question.
import { settings } from '../../../config';

export const ERROR_REPORT_APP_ID = 'tavrik';

/** The page that takes an error report on the question with this server id. */
export function errorReportUrl(originalId: unknown, baseUrl: string = settings.apiBaseUrl): string {
  const id = originalId === null || originalId === undefined ? '' : String(originalId);
  return `${baseUrl}/paper/errorCorrection?id=${encodeURIComponent(id)}&appid=${ERROR_REPORT_APP_ID}`;
}
