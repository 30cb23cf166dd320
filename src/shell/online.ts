import type { Screen } from './screen';

/** The probe never holds the screen longer than this; running out counts as offline. */
export const PROBE_TIMEOUT_MS = 4000;

/**
 * The blocking online probe. It first carries the lasting session from local storage into
 * the cookies (a missing key becomes the text "null"), then asks /online: only status 200
 * counts as online, whatever the body.
 */
export async function checkOnline(screen: Screen): Promise<boolean> {
  const { store } = screen;
  store.cookie.set('token', String(store.local.get('token')));
  store.cookie.set('device_id', String(store.local.get('device_id')));
  const outcome = await screen.ui.block(
    screen.platform.http.send({
      method: 'GET',
      url: screen.platform.config.api_server + '/online',
      fields: [],
      timeoutMs: PROBE_TIMEOUT_MS,
      noStore: true,
    }),
  );
  screen.online = outcome.kind === 'answer' && outcome.status === 200;
  screen.doc.documentElement.dataset.online = screen.online ? '1' : '0';
  return screen.online;
}
