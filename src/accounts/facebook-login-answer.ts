import { isObject, messageText, textOf } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';
import { sessionOf } from './sign-in-session';

const FACEBOOK_LOGIN_PATH = '/facebook-login';

/** A `/facebook-login` answer: the session it starts (none without a token), the member's e-mail and the server's `mgs`. */
export interface FacebookLoginAnswer {
  readonly session: { readonly token: string; readonly deviceId: string } | undefined;
  readonly email: string;
  readonly mgs: string;
}

/** Anything but an object reads as an answer without a session. */
export function facebookLoginAnswerOf(data: unknown): FacebookLoginAnswer {
  const answer = isObject(data) ? data : {};
  return { session: sessionOf(answer), email: textOf(answer.email), mgs: messageText(answer) };
}

/** POST `/facebook-login` with the profile and the access token of the same login. */
export async function requestFacebookLogin(screen: Screen, profile: unknown, accessToken: string): Promise<RecordReply<FacebookLoginAnswer>> {
  const reply = await request(screen, {
    path: FACEBOOK_LOGIN_PATH,
    method: 'POST',
    shape: 'status',
    fields: [
      ['facebook', JSON.stringify(profile)],
      ['access_token', accessToken],
    ],
  });
  return readReply(reply, facebookLoginAnswerOf);
}
