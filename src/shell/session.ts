import { sessionFields } from './api';
import { request } from './request';
import type { Screen } from './screen';

/** A signed-out device is not followed: the location service stops and background mode ends. */
function stopTracking(screen: Screen): void {
  screen.platform.backgroundLocation.stop();
  screen.platform.backgroundMode.disable();
}

function dropSessionKeys(screen: Screen): void {
  const { cookie, local } = screen.store;
  cookie.remove('token');
  cookie.remove('device_id');
  local.remove('token');
  local.remove('device_id');
  stopTracking(screen);
}

/**
 * Sign-out. Offline it also drops the session keys: otherwise the next probe would copy
 * the kept token back into the cookies and the sign-in screen would let the member straight
 * back in. The offline sign-in still restores from `user` once e-mail and password match.
 */
export async function logout(screen: Screen): Promise<void> {
  // Any readable answer ends the session here, whatever it says.
  const reply = await request(screen, { path: '/logout', fields: sessionFields(screen), shape: 'none', probe: true });
  const { cookie, local } = screen.store;
  if (reply.kind === 'data') {
    dropSessionKeys(screen);
    cookie.remove('select_merchant_id');
    cookie.remove('is_merchant_owner');
    local.remove('push_token');
    local.set('stores_user_login', 0);
    screen.go('index');
    return;
  }
  if (reply.kind === 'offline') {
    dropSessionKeys(screen);
    local.set('stores_user_login', 0);
    screen.go('index');
  }
  // Reachable but refused: the member stays signed in, without a message.
}

/**
 * The end of a session the server no longer knows. Also marks the stored session as signed
 * out, so that it is not restored offline without e-mail and password.
 */
export function forcedEnd(screen: Screen): void {
  dropSessionKeys(screen);
  screen.store.local.set('stores_user_login', 0);
  screen.go('index');
}
