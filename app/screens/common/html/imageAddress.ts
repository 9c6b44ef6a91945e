// The address an <img> of question content is loaded from.
import { settings } from '../../../config';
import { Utils } from '../../../data/Utils';

/**
 * `src` without leading white space and "&nbsp;"; an address that contains "http" is used as it
 * is; any other non-empty one is a path on the static-file server. A path that does not begin
 * with "/" gets one, so that a path can never run on into the server's host name
 * ("img/a.png" or ".other.example/a.png" stay paths on the static-file server).
 */
export function imageAddress(src: string | undefined): string {
  const address = Utils.trimStr(src ?? '');
  if (address.includes('http')) return address;
  if (address === '') return '';
  return settings.staticBaseUrl + (address.startsWith('/') ? '' : '/') + address;
}
