import config from '../../playwright.config';
import { writeQrVideo } from './qr-video';

/** A demo member and the code of their purchase screen: number, percent 0, Good Causes 3 and 17. */
export const BUYER = '1000200030004004';
export const MEMBER_CODE = `${BUYER}/0/-3-17`;

/**
 * Options for a test file whose browser has a camera that films the given QR code: Chromium
 * plays a generated video as its camera; the configured flags stay.
 */
export function fakeCameraShowing(text: string) {
  const launchOptions = config.use?.launchOptions ?? {};
  return {
    permissions: ['camera'],
    launchOptions: {
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${writeQrVideo(text)}`,
      ],
    },
  };
}
