/*
 * Pins down how a camera frame becomes a message for a worker. The toMap tests look at the plain
 * map of each frame kind: its keys, their order and the values carried over. The toMessage tests
 * go on to buffer ownership: which buffers are listed for transfer, and what the sender has left
 * after a real post through a message channel. The frames are tiny and built by hand, since only
 * their shape and their buffers matter.
 */
import { describe, expect, it } from 'vitest';
import type { AnalysisImage } from '../../platform/analysis-image';
import { AnalysisImageExt } from './analysis-image-ext';

const crop = { left: 0, top: 0, right: 4, bottom: 2 };
/**
 * The row and size figures stay the same whatever buffer is passed in; toMap carries them over
 * without checking them against the byte count.
 */
const plane = (bytes: Uint8Array) => ({
  bytes,
  bytesPerRow: 4,
  bytesPerPixel: 1,
  height: 2,
  width: 4,
});

describe('AnalysisImageExt.toMap', () => {
  it.each<[string, AnalysisImage, string[]]>([
    [
      'NV21',
      {
        format: 'nv21',
        width: 4,
        height: 2,
        rotation: 'rotation270deg',
        bytes: new Uint8Array(12),
        cropRect: crop,
        planes: [plane(new Uint8Array(8))],
      },
      ['nv21Image', 'cropRect', 'height', 'width', 'planes', 'rotation', 'format'],
    ],
    [
      'YUV 4:2:0',
      {
        format: 'yuv_420',
        width: 4,
        height: 2,
        rotation: 'rotation0deg',
        cropRect: crop,
        planes: [plane(new Uint8Array(8))],
      },
      ['height', 'width', 'cropRect', 'planes', 'rotation', 'format'],
    ],
    [
      'BGRA 8888',
      {
        format: 'bgra8888',
        width: 4,
        height: 2,
        rotation: 'rotation0deg',
        planes: [plane(new Uint8Array(32))],
      },
      ['height', 'width', 'planes', 'rotation', 'format'],
    ],
    [
      'RGBA 8888',
      {
        format: 'rgba8888',
        width: 4,
        height: 2,
        rotation: 'rotation0deg',
        planes: [plane(new Uint8Array(32))],
      },
      ['height', 'width', 'planes', 'rotation', 'format'],
    ],
    [
      'JPEG',
      {
        format: 'jpeg',
        width: 4,
        height: 2,
        rotation: 'rotation90deg',
        bytes: new Uint8Array([0xff, 0xd8]),
        cropRect: null,
      },
      ['bytes', 'height', 'width', 'rotation', 'format', 'cropRect'],
    ],
  ])('%s keeps its keys in order', (_kind, image, keys) => {
    const map = AnalysisImageExt.toMap(image);
    // Comparing key arrays makes the order count; toEqual on two objects would accept the same
    // keys in any order.
    expect(Object.keys(map)).toEqual(keys);
    expect(map.format).toBe(image.format);
    expect(map.rotation).toBe(image.rotation);
  });

  it('carries the NV21 height, width and crop rectangle as given', () => {
    // The fractional right edge of 318.5 and the null plane sizes must arrive unchanged, neither
    // rounded nor filled in from the frame's own width and height.
    const map = AnalysisImageExt.toMap({
      format: 'nv21',
      width: 320,
      height: 240,
      rotation: 'rotation90deg',
      bytes: new Uint8Array(320 * 240 * 1.5),
      cropRect: { left: 2, top: 4, right: 318.5, bottom: 236 },
      planes: [{ ...plane(new Uint8Array(4)), bytesPerPixel: null, height: null, width: null }],
    });
    expect(map).toMatchObject({
      height: 240,
      width: 320,
      cropRect: { left: 2, top: 4, right: 318.5, bottom: 236 },
      planes: [{ bytesPerRow: 4, bytesPerPixel: null, height: null, width: null }],
    });
  });

  it('fails for a kind it does not know', () => {
    // The double cast gets a format outside the union past the type checker, so that the switch
    // falls through to its default branch at run time.
    const odd = { format: 'raw10', width: 1, height: 1 } as unknown as AnalysisImage;
    expect(() => AnalysisImageExt.toMap(odd)).toThrow('Unsupported AnalysisImage format: raw10');
  });
});

describe('AnalysisImageExt.toMessage', () => {
  it('moves the pixel buffer to the receiver instead of copying it', async () => {
    // 4 by 2 pixels of 4 bytes make 32 bytes, and the view covers its whole buffer, so toMessage
    // lists that very buffer rather than a slice of it.
    const bytes = new Uint8Array(4 * 2 * 4).fill(7);
    const { map, transfer } = AnalysisImageExt.toMessage({
      format: 'rgba8888',
      width: 4,
      height: 2,
      rotation: 'rotation0deg',
      planes: [{ bytes, bytesPerRow: 16, bytesPerPixel: 4, width: 4, height: 2 }],
    });
    expect(transfer).toEqual([bytes.buffer]);
    const channel = new MessageChannel();
    const arrived = new Promise<Record<string, unknown>>((resolve) => {
      // Assigning onmessage also starts the port; a listener added with addEventListener would
      // need an explicit start() before anything arrived.
      channel.port2.onmessage = (event) => resolve(event.data);
    });
    channel.port1.postMessage(map, transfer);
    expect(bytes.byteLength).toBe(0); // detached here: it moved
    const planes = (await arrived).planes as { bytes: Uint8Array }[];
    expect([...planes[0].bytes.slice(0, 3)]).toEqual([7, 7, 7]);
    // Closing one port ends the channel for both, so it can't keep the test process alive.
    channel.port1.close();
  });

  it('moves a shared buffer once and copies a view into a larger foreign buffer', () => {
    const whole = new Uint8Array(12);
    // Three views share one 12-byte buffer: the whole frame and planes of 8 and 4 bytes. toMessage
    // handles the frame's bytes first, so the planes find the buffer already listed and stay views
    // into it. Listing it twice would make postMessage throw.
    const nv21 = AnalysisImageExt.toMessage({
      format: 'nv21',
      width: 4,
      height: 2,
      rotation: 'rotation0deg',
      bytes: whole,
      cropRect: crop,
      planes: [plane(whole.subarray(0, 8)), plane(whole.subarray(8))],
    });
    expect(nv21.transfer).toEqual([whole.buffer]);

    const foreign = new Uint8Array(100);
    // The view covers bytes 10 to 19 of 100, so it is sliced into a new 10-byte buffer and the
    // other 90 bytes stay with the sender.
    const part = AnalysisImageExt.toMessage({
      format: 'jpeg',
      width: 1,
      height: 1,
      rotation: 'rotation0deg',
      bytes: foreign.subarray(10, 20),
      cropRect: null,
    });
    expect(part.transfer).toHaveLength(1);
    expect(part.transfer[0]).not.toBe(foreign.buffer);
    expect((part.map.bytes as Uint8Array).byteLength).toBe(10);
  });
});
