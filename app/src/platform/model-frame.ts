import * as tf from '@tensorflow/tfjs-core';

// A camera frame as the face box and eyelid/iris models read it: RGB from 0 to 1, as values
// (`rgb`) and as a tensor [1, height, width, 3]. Made in one pass over the RGBA bytes, which
// costs a fraction of tfjs's own conversion (every pixel through its generic path, then a cast
// and a division per crop).
export interface ModelFrame {
  readonly rgb: Float32Array;
  readonly tensor: tf.Tensor4D;
}

export function modelFrameOf(pixels: ImageData): ModelFrame {
  const { data, width, height } = pixels;
  const rgb = new Float32Array(width * height * 3);
  for (let from = 0, to = 0; to < rgb.length; from += 4, to += 3) {
    rgb[to] = data[from]! / 255;
    rgb[to + 1] = data[from + 1]! / 255;
    rgb[to + 2] = data[from + 2]! / 255;
  }
  return { rgb, tensor: tf.tensor4d(rgb, [1, height, width, 3]) };
}

// How much two frames of one size differ, as Human's frame cache measures it: the mean squared
// difference per pixel and channel on values from 0 to 255, over 255.
export function frameChange(a: Float32Array, b: Float32Array): number {
  let squares = 0;
  for (let i = 0; i < a.length; i++) {
    const difference = a[i]! - b[i]!;
    squares += difference * difference;
  }
  // On values from 0 to 1 the squares are 255² smaller.
  return (squares * 255) / a.length;
}
