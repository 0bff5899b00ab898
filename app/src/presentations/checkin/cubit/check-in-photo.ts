import type { CheckinPlatform, ScreenshotController } from './checkin-platform';

// How long the screen settles before the photo.
export const captureSettleMs = 300;

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// Takes the check-in photo once the screen has settled and stores it as the app's "face.jpg":
// its bytes, 'failed' when nothing was captured or it could not be stored, or 'closed' when
// the screen went away meanwhile.
export async function takeCheckInPhoto(
  screenshotController: ScreenshotController,
  platform: Pick<CheckinPlatform, 'writePhoto' | 'debug'>,
  isClosed: () => boolean,
): Promise<Uint8Array | 'failed' | 'closed'> {
  await delay(captureSettleMs);
  if (isClosed()) return 'closed';
  let bytes: Uint8Array | null = null;
  try {
    bytes = await screenshotController.capture();
  } catch (error) {
    platform.debug(`capture failed ${String(error)}`);
  }
  if (isClosed()) return 'closed';
  if (bytes === null || bytes.length === 0) return 'failed';
  try {
    await platform.writePhoto(bytes);
  } catch (error) {
    platform.debug(`photo not stored ${String(error)}`);
    return 'failed';
  }
  return bytes;
}
