// The tfjs WebAssembly backend with only the kernels the face detector runs: the layers of the
// face box and eyelid/iris models (convolutions, depthwise convolutions, additions, ReLU and
// PReLU, max pooling, padding, reshapes, one concatenation) and the resizing and cropping that
// feed them. A kernel left out fails loudly ("not registered for backend wasm") on first use,
// which the detector's browser tests would show.
import { addConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/Add';
import { concatConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/Concat';
import { depthwiseConv2dNativeConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/DepthwiseConv2dNative';
import { fusedConv2DConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/FusedConv2D';
import { identityConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/Identity';
import { maxPoolConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/MaxPool';
import { multiplyConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/Multiply';
import { padV2Config } from '@tensorflow/tfjs-backend-wasm/dist/kernels/PadV2';
import { preluConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/Prelu';
import { reluConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/Relu';
import { reshapeConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/Reshape';
import { resizeBilinearConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/ResizeBilinear';
import { subConfig } from '@tensorflow/tfjs-backend-wasm/dist/kernels/Sub';
import type { KernelConfig } from '@tensorflow/tfjs-core';

export { setThreadsCount, setWasmPaths } from '@tensorflow/tfjs-backend-wasm/dist/base';

export const faceDetectorKernels: readonly KernelConfig[] = [
  addConfig,
  concatConfig,
  depthwiseConv2dNativeConfig,
  fusedConv2DConfig,
  identityConfig,
  maxPoolConfig,
  multiplyConfig,
  padV2Config,
  preluConfig,
  reluConfig,
  reshapeConfig,
  resizeBilinearConfig,
  subConfig,
];
