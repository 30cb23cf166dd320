import { ScriptedFacebookLogin, type FacebookLoginResult, type FacebookLoginStatus, type FacebookProfileResult, type ScriptedFacebook } from '../facebook';
import { POSITION_TIMED_OUT, POSITION_TIMEOUT_MS, type PositionOutcome, type PositionRequest, type PositionSource } from '../position';
import type { PushMessaging } from '../push';
import type { AndroidPermission, DevicePermissions } from '../permissions';
import type { KeyboardAccessory } from '../keyboard';
import type { DeviceKind } from '../platform';

/** Facebook as a test scripts it; every call is recorded in order. */
export class FakeFacebook extends ScriptedFacebookLogin {
  script: ScriptedFacebook | undefined;
  readonly calls: string[] = [];

  constructor() {
    super(() => this.script);
  }

  override login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.calls.push(`login ${permissions.join(',')}`);
    return super.login(permissions);
  }

  override getLoginStatus(): Promise<FacebookLoginStatus> {
    this.calls.push('status');
    return super.getLoginStatus();
  }

  override api(path: string, permissions: readonly string[]): Promise<FacebookProfileResult> {
    this.calls.push(`api ${path}`);
    return super.api(path, permissions);
  }
}

export class FakePush implements PushMessaging {
  token: string | null = 'push-token-1';
  asked = 0;
  getToken(): Promise<string | null> {
    this.asked++;
    return Promise.resolve(this.token);
  }
}

export class FakePermissions implements DevicePermissions {
  readonly asked: AndroidPermission[] = [];
  granted = false;
  request(permission: AndroidPermission): Promise<boolean> {
    this.asked.push(permission);
    return Promise.resolve(this.granted);
  }
}

/** The bar exists on iOS only; on the other kinds, as there, asking changes nothing. */
export class FakeKeyboard implements KeyboardAccessory {
  readonly calls: boolean[] = [];
  constructor(private readonly kind: DeviceKind = 'web') {}
  setFormAccessoryBarShown(shown: boolean): void {
    if (this.kind === 'ios') this.calls.push(shown);
  }
}

/** The device's position as a test sets it; each request is recorded. */
export class FakePosition implements PositionSource {
  readonly asked: Array<PositionRequest | undefined> = [];
  outcome: PositionOutcome | 'hang' = { kind: 'unsupported' };
  current(request?: PositionRequest): Promise<PositionOutcome> {
    this.asked.push(request);
    const outcome = this.outcome;
    // An unanswered request ends at its bound, as the browser's facility ends it.
    if (outcome !== 'hang') return Promise.resolve(outcome);
    return new Promise((resolve) => setTimeout(() => resolve(POSITION_TIMED_OUT), request?.timeoutMs ?? POSITION_TIMEOUT_MS));
  }
}
