/** The Android run-time permissions the app asks for at device ready. */
export type AndroidPermission = 'camera' | 'record_audio' | 'video_capture' | 'fine_location';

export interface DevicePermissions {
  /** Asks for one permission; resolves true when granted. A refusal is not an error. */
  request(permission: AndroidPermission): Promise<boolean>;
}

const BROWSER_NAMES: Record<AndroidPermission, string> = {
  camera: 'camera',
  video_capture: 'camera',
  record_audio: 'microphone',
  fine_location: 'geolocation',
};

/**
 * Browser stand-in: browsers ask at the first use of the camera, microphone or position, so
 * nothing is asked here; the answer is what the browser already granted.
 */
export class BrowserPermissions implements DevicePermissions {
  async request(permission: AndroidPermission): Promise<boolean> {
    try {
      const state = await navigator.permissions.query({ name: BROWSER_NAMES[permission] as PermissionName });
      return state.state === 'granted';
    } catch {
      return false;
    }
  }
}
