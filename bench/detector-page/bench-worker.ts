// The face-detection worker with a detector chosen by the worker's name (JSON), so that the
// benchmark can compare settings: the app's detector with other options, or the stock pipeline
// (`{ "stock": true }`: Human's own pass on its packaged models, the eyes read from its mesh).
import type { FaceDetector } from '../../app/src/platform/face-detector';
import { WorkerThread } from '../../app/src/platform/worker-thread';
import { runFaceDetectionThread } from '../../app/src/presentations/checkin/worker/face-detection-thread';

const { stock, ...options } = JSON.parse((globalThis as unknown as { name: string }).name || '{}');

async function stockDetector(): Promise<FaceDetector> {
  const { stockHuman, stockEyeRatios } = await import('../../app/src/testing/stock-face-pipeline');
  const { ratioToProbability } = await import('../../app/src/platform/eye-openness');
  // Human's default frame cache, as the pipeline the worker started from ran.
  const human = await stockHuman(3, 0.7);
  const probability = (ratio: number | null) => (ratio === null ? null : ratioToProbability(ratio));
  return {
    async processImage(input) {
      const pixels = new ImageData(new Uint8ClampedArray(input.data), input.width, input.height);
      const result = await human.detect(pixels);
      return result.face.map((face) => {
        const [left, top, width, height] = face.box;
        const eyes = stockEyeRatios(face);
        return {
          boundingBox: { left, top, right: left + width, bottom: top + height },
          leftEyeOpenProbability: probability(eyes.left),
          rightEyeOpenProbability: probability(eyes.right),
        };
      });
    },
    close() {},
  };
}

WorkerThread.onStart((controllerPort) =>
  runFaceDetectionThread(controllerPort, {
    createDetector: async () => {
      if (stock) return stockDetector();
      const { TfjsFaceDetector } = await import('../../app/src/platform/tfjs-face-detector');
      return TfjsFaceDetector.create({ assetBase: '/', ...options });
    },
  }),
);
