// The stock pipeline (stock-face-pipeline.ts) in a worker of its own, for tests that hold the
// app's detector to it in the same page: Human brings its own copy of tfjs, which must not meet
// the app's. Each message is the name of a packaged face fixture; the answer its StockFace list.
import { faceFixturePixels } from './face-fixture-pixels';
import { stockFaces, stockHuman } from './stock-face-pipeline';

const human = stockHuman();

globalThis.addEventListener('message', (event: MessageEvent<string>) => {
  void (async () => {
    try {
      globalThis.postMessage(await stockFaces(await human, await faceFixturePixels(event.data)));
    } catch (error) {
      globalThis.postMessage({ error: String(error) });
    }
  })();
});
