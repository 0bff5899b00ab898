import { rgbaAnalysisImage, type Rgba8888AnalysisImage } from './analysis-image';

export interface CameraFrameSourceOptions {
  // Frames are scaled down to at most this width (never up), keeping the aspect ratio.
  maxWidth?: number;
  maxFramesPerSecond?: number;
}

// The image-analysis stream of the web camera: while running, it draws the preview <video>
// onto a small canvas at most `maxFramesPerSecond` times a second and hands each frame on as
// RGBA pixels in a buffer of its own (so the receiver may transfer it to a worker). It never
// starts by itself, and draws nothing while stopped.
export class CameraFrameSource {
  private readonly maxWidth: number;
  private readonly intervalMs: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly onFrame: (frame: Rgba8888AnalysisImage) => void,
    options: CameraFrameSourceOptions = {},
  ) {
    this.maxWidth = options.maxWidth ?? 250;
    this.intervalMs = 1000 / (options.maxFramesPerSecond ?? 8);
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.tick();
  }

  // Resolves when no more frames will be delivered.
  stop(): Promise<void> {
    this.running = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    return Promise.resolve();
  }

  private tick(): void {
    if (!this.running) return;
    const started = performance.now();
    try {
      const frame = this.draw();
      if (frame) this.onFrame(frame);
    } catch (error) {
      console.debug(`camera frame not drawn ${String(error)}`);
    }
    if (!this.running) return;
    const wait = Math.max(0, this.intervalMs - (performance.now() - started));
    this.timer = setTimeout(() => this.tick(), wait);
  }

  private draw(): Rgba8888AnalysisImage | null {
    const { video } = this;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) {
      return null;
    }
    const scale = Math.min(1, this.maxWidth / video.videoWidth);
    const width = Math.max(1, Math.round(video.videoWidth * scale));
    const height = Math.max(1, Math.round(video.videoHeight * scale));
    const context = this.contextOf(width, height);
    context.drawImage(video, 0, 0, width, height);
    const pixels = context.getImageData(0, 0, width, height);
    return rgbaAnalysisImage(new Uint8Array(pixels.data.buffer), width, height);
  }

  private contextOf(
    width: number,
    height: number,
  ): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
    const canvas = this.context?.canvas;
    if (this.context && canvas && canvas.width === width && canvas.height === height) {
      return this.context;
    }
    const surface =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height });
    const context = surface.getContext('2d', { willReadFrequently: true }) as
      CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
    if (!context) throw new Error('No 2D canvas for camera frames');
    this.context = context;
    return context;
  }
}
