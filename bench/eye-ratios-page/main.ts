// Page side of bench/eye-ratios.ts. Human and the app's detector each bring a copy of tfjs,
// which must not meet, and keep their models for the page's lifetime: the script loads the page
// anew for each column, and each loads its detector only when asked.
import { makeFixture } from '../../e2e/fixtures/faces/harness';
import { faceFixtures } from '../../e2e/fixtures/faces/face-fixtures';
import { stockEyeRatios, stockHuman } from '../../app/src/testing/stock-face-pipeline';
import { framePixelsOf } from '../../app/src/platform/frame-pixels';

// A face to measure: its name and the URLs of its open and painted-shut pictures.
export type FaceToMeasure = [string, string, string];
// The lower of the face's two eye ratios, open and shut; null where no face was found.
export type FaceRatios = [number | null, number | null];

const assets = '/node_modules/@vladmandic/human/assets/';

// The packaged fixtures, then more faces of the sample images (found on the whole image and
// on overlapping thirds of it; none holding a fixture's point), largest first.
async function facesToMeasure(count: number): Promise<FaceToMeasure[]> {
  const faces: FaceToMeasure[] = faceFixtures.map(([name]) => [
    name,
    `/e2e/fixtures/faces/${name}-open.jpg`,
    `/e2e/fixtures/faces/${name}-closed.jpg`,
  ]);
  const finder = await stockHuman(20);
  for (const image of ['screenshot-facedetect.jpg', 'samples.jpg', 'screenshot-facematch.jpg']) {
    const element = new Image();
    element.src = assets + image;
    await element.decode();
    const { naturalWidth: w, naturalHeight: h } = element;
    const found: [number, number, number][] = [];
    const tiles: [number, number, number][] = [[0, 0, Math.max(w, h)]];
    const side = Math.round(Math.max(w, h) / 3);
    for (let y = 0; y < h; y += side / 2)
      for (let x = 0; x < w; x += side / 2) tiles.push([x, y, side]);
    for (const [tx, ty, ts] of tiles) {
      const canvas = new OffscreenCanvas(ts, ts);
      const context = canvas.getContext('2d')!;
      context.drawImage(element, tx, ty, ts, ts, 0, 0, ts, ts);
      for (const face of (await finder.detect(context.getImageData(0, 0, ts, ts))).face) {
        const [x, y, fw, fh] = face.box;
        const [cx, cy] = [tx + x + fw / 2, ty + y + fh / 2];
        if (!found.some(([ox, oy, ow]) => Math.hypot(ox - cx, oy - cy) < ow))
          found.push([cx, cy, fw]);
      }
    }
    const taken = faceFixtures.filter(([, from]) => from === image).map(([, , near]) => near);
    found.sort((a, b) => b[2] - a[2]);
    for (const [cx, cy, fw] of found) {
      if (faces.length >= count) break;
      if (taken.some(([nx, ny]) => Math.hypot(nx - cx, ny - cy) < fw)) continue;
      try {
        const made = await makeFixture({
          url: assets + image,
          near: [cx, cy],
          size: 256,
          scale: 1.4,
        });
        // Only faces that the worker's 250-px frames still hold.
        if ((await finder.detect(await framePixelsOf(made.open))).face.length === 0) continue;
        faces.push([
          `${image.replace('.jpg', '')}@${Math.round(cx)},${Math.round(cy)}`,
          made.open,
          made.closed,
        ]);
      } catch {
        // the fixture maker's own pass did not find this face: the next one
      }
    }
  }
  return faces;
}

// The pipeline the worker started from: Human's own pass with its iris model on its packaged
// models, the eyes read from the mesh's eyelids.
async function measureStock(faces: FaceToMeasure[]): Promise<FaceRatios[]> {
  const human = await stockHuman();
  const results: FaceRatios[] = [];
  for (const [, openUrl, shutUrl] of faces) {
    const ratioOf = async (url: string) => {
      const face = (await human.detect(await framePixelsOf(url))).face[0];
      if (!face) return null;
      const { left, right } = stockEyeRatios(face);
      return lower([left, right]);
    };
    results.push([await ratioOf(openUrl), await ratioOf(shutUrl)]);
  }
  return results;
}

const lower = (ratios: (number | null)[]): number | null =>
  ratios.length === 0 || ratios.some((r) => r === null) ? null : Math.min(...(ratios as number[]));

// Each face through the worker's full detection (face box, then the iris model on the eyes'
// squares) with the detector's files below `assetBase`, each picture found by the face box
// detector as the first frame of a check is; with `followed`, the shut picture is read as the
// frame after the open one, by the iris model alone on the open frame's eye squares.
async function measure(
  faces: FaceToMeasure[],
  assetBase: string,
  followed: boolean,
): Promise<FaceRatios[]> {
  const { TfjsFaceDetector } = await import('../../app/src/platform/tfjs-face-detector');
  const detector = await TfjsFaceDetector.create({ assetBase, trackedFrames: followed ? 1 : 0 });
  const results: FaceRatios[] = [];
  for (const [, openUrl, shutUrl] of faces) {
    const ratiosOf = async (url: string) => {
      const face = (await detector.measure(await framePixelsOf(url)))[0];
      return face ? lower([face.leftEyeRatio, face.rightEyeRatio]) : null;
    };
    results.push([await ratiosOf(openUrl), await ratiosOf(shutUrl)]);
  }
  detector.close();
  return results;
}

Object.assign(window, { facesToMeasure, measure, measureStock, eyeRatiosReady: true });
