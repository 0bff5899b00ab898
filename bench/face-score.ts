// The face check's cost: milliseconds of processor time per check-in photo (target: at most
// 300 ms of one core), scored on the face-scoring worker thread against one reference face,
// as the server scores check-ins. The first photo, which loads the model, is shown apart.
//   npm run bench:face-score
import { cpus, loadavg } from 'node:os';
import { WorkerFaceScorer } from '../server/src/face-match/worker-face-scorer';
import type { FaceImage } from '../server/src/face-match/face-image';
import {
  encodeJpeg,
  fourWomen,
  oneManPhotos,
  variantsOf,
} from '../server/test/support/face-fixtures';

const targetMs = 300;

// A check-in photo as the app takes it: the camera's picture of the face above the
// information card, about a phone screen's width.
function checkInPhoto(face: FaceImage): Uint8Array {
  const width = 390;
  const height = 640;
  const rgb = new Uint8Array(width * height * 3).fill(235);
  const left = Math.floor((width - face.width) / 2);
  for (let y = 0; y < face.height; y += 1)
    rgb.set(
      face.rgb.subarray(y * face.width * 3, (y + 1) * face.width * 3),
      ((y + 60) * width + left) * 3,
    );
  return encodeJpeg({ width, height, rgb }, 90);
}

// Every photo differs, so none is answered from the scorer's kept descriptions.
const faces = [...oneManPhotos(), ...fourWomen()].flatMap((f) => [
  f,
  ...variantsOf(f).map(([, v]) => v),
]);
const photos = faces.map(checkInPhoto);
const reference = encodeJpeg(oneManPhotos()[0], 90);

const scorer = new WorkerFaceScorer();
const cpuMs = (since: NodeJS.CpuUsage) => {
  const used = process.cpuUsage(since);
  return (used.user + used.system) / 1000;
};
try {
  let cpu = process.cpuUsage();
  let wall = performance.now();
  await scorer.score(photos[0], reference);
  console.log(
    `first photo (starts the worker, loads the model): ${(performance.now() - wall).toFixed(0)} ms, ` +
      `${cpuMs(cpu).toFixed(0)} ms processor`,
  );
  cpu = process.cpuUsage();
  wall = performance.now();
  for (const photo of photos.slice(1)) await scorer.score(photo, reference);
  const n = photos.length - 1;
  const perPhoto = cpuMs(cpu) / n;
  console.log(`photos scored: ${n} (${photos[0].length} bytes each, about)`);
  console.log(`time per photo: ${((performance.now() - wall) / n).toFixed(1)} ms`);
  console.log(
    `processor time per photo: ${perPhoto.toFixed(1)} ms (target <= ${targetMs} ms) ` +
      `${perPhoto <= targetMs ? 'ok' : 'OVER'}`,
  );
  console.log(`load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);
} finally {
  await scorer.close();
}
