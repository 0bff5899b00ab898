import { afterEach, describe, expect, it } from 'vitest';
import type { Rgba8888AnalysisImage } from './analysis-image';
import { CameraFrameSource } from './camera-frame-source';

// A playing <video> fed by a 640 × 480 canvas stream (a camera stand-in that needs no device).
async function playingVideo(): Promise<HTMLVideoElement> {
  const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 480 });
  const context = canvas.getContext('2d')!;
  context.fillStyle = 'rgb(200, 40, 20)';
  context.fillRect(0, 0, 640, 480);
  const stream = canvas.captureStream(30);
  const timer = setInterval(() => context.fillRect(0, 0, 1, 1), 30);
  const video = Object.assign(document.createElement('video'), { muted: true, srcObject: stream });
  cleanups.push(() => {
    clearInterval(timer);
    stream.getTracks().forEach((track) => track.stop());
  });
  await video.play();
  while (video.videoWidth === 0) await new Promise((resolve) => setTimeout(resolve, 20));
  return video;
}

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('CameraFrameSource', () => {
  it('draws frames 250 px wide, at most 8 a second, only between start and stop', async () => {
    const video = await playingVideo();
    const frames: { at: number; frame: Rgba8888AnalysisImage }[] = [];
    const source = new CameraFrameSource(video, (frame) =>
      frames.push({ at: performance.now(), frame }),
    );
    await sleep(300);
    expect(frames).toHaveLength(0);

    source.start();
    await sleep(1550);
    await source.stop();
    const count = frames.length;
    // At most 8 a second; a busy machine may deliver fewer, and a slow draw followed by a quick
    // one brings two frames closer than 125 ms, so the rate is judged over the whole run.
    expect(count).toBeGreaterThanOrEqual(2);
    expect(count).toBeLessThanOrEqual(14);
    const averageGap = (frames[count - 1].at - frames[0].at) / (count - 1);
    expect(averageGap).toBeGreaterThan(110);

    const { frame } = frames[0];
    expect(frame).toMatchObject({ format: 'rgba8888', width: 250, height: 188 });
    expect(frame.planes[0]).toMatchObject({ bytesPerRow: 1000, bytesPerPixel: 4 });
    expect([...frame.planes[0].bytes.slice(0, 4)]).toEqual([200, 40, 20, 255]);
    // Each frame has a buffer of its own, so that it can be transferred.
    expect(frames[1].frame.planes[0].bytes.buffer).not.toBe(frame.planes[0].bytes.buffer);

    await sleep(300);
    expect(frames).toHaveLength(count);
  });
});
