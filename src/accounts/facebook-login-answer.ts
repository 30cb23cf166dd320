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

/** The member's Facebook profile as `/facebook-login` takes it. */
export interface FacebookProfile {
  readonly id: string;
  readonly name: string;
  readonly email: string;
}

/** The fields the profile request gave, each as text ('' for one absent or no text). */
export function facebookProfileOf(id: string, fields: Readonly<Record<string, unknown>>): FacebookProfile {
  return { id, name: textOf(fields.name), email: textOf(fields.email) };
}

/** The profile as the `facebook` field sends it: the in-page sign-in's read fields, or the open's whole answer. */
export type SentProfile = FacebookProfile | Readonly<Record<string, unknown>>;

/** POST `/facebook-login` with the profile and the access token of the same login. */
export async function requestFacebookLogin(screen: Screen, profile: SentProfile, accessToken: string): Promise<RecordReply<FacebookLoginAnswer>> {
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
