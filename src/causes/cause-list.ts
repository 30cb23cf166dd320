import { isObject } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';
import { causeId, charityCategories, charityEntries, type CharityCategory, type CharityEntry } from './charity-entries';
import { PICKER_HOSTS, type PickerHostName } from './picker-hosts';

const CAUSE_SEARCH_PATH = '/charity/find';

/** A full list answer: its causes, its categories, and the id of `last_id` (the business's count of causes). */
export interface CauseList {
  readonly entries: readonly CharityEntry[];
  readonly categories: readonly CharityCategory[];
  readonly lastId: string | undefined;
}

/** A list answer is an object with a `results` list; anything else is no list. */
export function causeListOf(answer: unknown): CauseList | undefined {
  if (!isObject(answer) || !Array.isArray(answer.results)) return undefined;
  return {
    entries: charityEntries(answer.results),
    categories: charityCategories(answer.category),
    lastId: isObject(answer.last_id) ? causeId(answer.last_id.charity_id) : undefined,
  };
}

/** A search answer's causes, read as the full list's are. */
export function causeSearchOf(answer: unknown): CharityEntry[] | undefined {
  return isObject(answer) && Array.isArray(answer.results) ? charityEntries(answer.results) : undefined;
}

/**
 * Asks for a host's full list of Good Causes. A host whose picker loads after its start asks
 * at its start all the same and hands the answer to the picker (`loadCauseList(answer)`).
 */
export async function askCauseList(screen: Screen, host: PickerHostName): Promise<RecordReply<CauseList>> {
  return readReply(await request(screen, { path: PICKER_HOSTS[host].listPath }), causeListOf);
}

/** The causes of a category (`0` for all) whose text matches `q`. */
export async function requestCauseSearch(screen: Screen, category: string, q: string): Promise<RecordReply<CharityEntry[]>> {
  const fields = [
    ['category', category],
    ['q', q],
  ] as const;
  return readReply(await request(screen, { path: CAUSE_SEARCH_PATH, fields }), causeSearchOf);
}
