import { sessionFields } from './api';
import { request } from './request';
import type { Screen } from './screen';

/**
 * Registers the device's push token for the session (Android). Sent only when the stored
 * token is missing or another; stored only once the server took it, so a failure is tried
 * again at the next dashboard.
 */
export async function registerPushToken(screen: Screen): Promise<void> {
  const token = await screen.platform.push.getToken();
  if (!token || screen.ui.isLeaving) return;
  if (screen.store.local.get('push_token') === token) return;
  const reply = await request(screen, {
    path: '/member/pushNotification',
    method: 'POST',
    fields: [...sessionFields(screen), ['push_token', token], ['platform', 'android']],
    quiet: true,
  });
  if (reply.kind === 'data') screen.store.local.set('push_token', token);
}
