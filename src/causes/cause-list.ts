import { request, type Reply } from '../shell/request';
import type { Screen } from '../shell/screen';
import { PICKER_HOSTS, type PickerHostName } from './picker-hosts';

/**
 * Asks for a host's full list of Good Causes. A host whose picker loads after its start asks
 * at its start all the same and hands the answer to the picker (`loadCauseList(answer)`).
 */
export function askCauseList(screen: Screen, host: PickerHostName): Promise<Reply> {
  return request(screen, { path: PICKER_HOSTS[host].listPath });
}
