// The device's front camera through getUserMedia, shown in a <video>. The check-in screen
// never takes a camera photo: it reads the live picture for the face check and for its photo.

export type CameraErrorKind = 'permission' | 'unavailable';

// Why the camera could not be opened: refused permission, or no usable camera at all.
export class CameraError extends Error {
  constructor(
    readonly kind: CameraErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

function cameraError(error: unknown): CameraError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return new CameraError('permission', 'Camera permission refused');
  }
  const text = error instanceof Error ? error.message : String(error);
  return new CameraError('unavailable', text || 'No camera available');
}

export class FrontCamera {
  private constructor(private stream: MediaStream | null) {}

  // Asks for the front camera (and, the first time, the permission).
  static async open(): Promise<FrontCamera> {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new CameraError('unavailable', 'This browser gives no camera access');
    }
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: 'user', width: { ideal: 720 }, height: { ideal: 960 } },
      });
      return new FrontCamera(stream);
    } catch (error) {
      throw cameraError(error);
    }
  }

  // Shows the camera in the video element; resolves once its picture size is known.
  async attach(video: HTMLVideoElement): Promise<{ width: number; height: number }> {
    if (!this.stream) throw new CameraError('unavailable', 'The camera was closed');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    if (video.readyState < HTMLMediaElement.HAVE_METADATA) {
      await new Promise<void>((resolve, reject) => {
        video.addEventListener('loadedmetadata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error('Camera picture failed')), {
          once: true,
        });
      });
    }
    await video.play().catch(() => undefined);
    return { width: video.videoWidth, height: video.videoHeight };
  }

  stop(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}
