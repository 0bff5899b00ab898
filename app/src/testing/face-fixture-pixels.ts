import { framePixelsOf } from '../platform/frame-pixels';

// A packaged face fixture (e2e/fixtures/faces/, served from the repository root) as the camera
// frame source hands frames to the detector: drawn 250 px wide, RGBA.
export const faceFixturePixels = (name: string): Promise<ImageData> =>
  framePixelsOf(`/e2e/fixtures/faces/${name}.jpg`);
