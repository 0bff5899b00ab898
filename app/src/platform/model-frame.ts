import * as tf from '@tensorflow/tfjs-core';

// A camera frame as the face box detector reads it: RGB from 0 to 1, a tensor
// [1, height, width, 3]. Made in one pass over the RGBA bytes, which costs a fraction of tfjs's
// own conversion (every pixel through its generic path, then a cast and a division).
export function modelFrameOf(pixels: ImageData): tf.Tensor4D {
  const { data, width, height } = pixels;
  const rgb = new Float32Array(width * height * 3);
  for (let from = 0, to = 0; to < rgb.length; from += 4, to += 3) {
    rgb[to] = data[from]! / 255;
    rgb[to + 1] = data[from + 1]! / 255;
    rgb[to + 2] = data[from + 2]! / 255;
  }
  return tf.tensor4d(rgb, [1, height, width, 3]);
}

// How much two RGBA frames of one size differ, as Human's frame cache measures it: the mean
// squared difference per pixel and colour channel, over 255.
export function frameChange(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let squares = 0;
  for (let i = 0; i < a.length; i += 4) {
    const red = a[i]! - b[i]!;
    const green = a[i + 1]! - b[i + 1]!;
    const blue = a[i + 2]! - b[i + 2]!;
    squares += red * red + green * green + blue * blue;
  }
  return squares / 255 / ((a.length / 4) * 3);
}
