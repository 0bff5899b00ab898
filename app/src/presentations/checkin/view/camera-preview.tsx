import { useEffect, useRef, useState } from 'react';
import { CameraError, FrontCamera } from '../../../platform/camera';
import type { AnalysisController } from '../cubit/checkin-platform';

type CameraPhase =
  | { kind: 'preparing' }
  | { kind: 'ready' }
  | { kind: 'failed'; permission: boolean; message: string };

export interface CameraPreviewProps {
  // Makes the analysis-frame source of the shown video (not started by itself).
  createAnalysis: (video: HTMLVideoElement) => AnalysisController;
  onAnalysis: (analysis: AnalysisController | null) => void;
  // Called once the picture has shown and settled (2 s after it first appeared).
  onReady: () => void;
  // Called when the picture first shows, or the camera could not be opened.
  onShowing?: () => void;
}

export const cameraSettleMs = 2_000;

// The front camera, full width. While it starts, the app icon breathes over "Loading camera";
// a refused permission or a missing camera shows what happened and a way to try again.
export function CameraPreview({
  createAnalysis,
  onAnalysis,
  onReady,
  onShowing,
}: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<CameraPhase>({ kind: 'preparing' });
  const [attempt, setAttempt] = useState(0);
  const callbacks = useRef({ createAnalysis, onAnalysis, onReady, onShowing });
  callbacks.current = { createAnalysis, onAnalysis, onReady, onShowing };

  useEffect(() => {
    let camera: FrontCamera | null = null;
    let analysis: AnalysisController | null = null;
    let gone = false;
    let readyTimer: ReturnType<typeof setTimeout> | undefined;
    setPhase({ kind: 'preparing' });
    void (async () => {
      try {
        camera = await FrontCamera.open();
        if (gone || !video.current) return;
        await camera.attach(video.current);
        if (gone) return;
        analysis = callbacks.current.createAnalysis(video.current);
        callbacks.current.onAnalysis(analysis);
        setPhase({ kind: 'ready' });
        callbacks.current.onShowing?.();
        readyTimer = setTimeout(() => callbacks.current.onReady(), cameraSettleMs);
      } catch (error) {
        if (gone) return;
        callbacks.current.onShowing?.();
        const permission = error instanceof CameraError && error.kind === 'permission';
        setPhase({
          kind: 'failed',
          permission,
          message: permission
            ? 'Camera permission refused. Allow the camera for this app in the browser settings, then try again.'
            : `Camera not available: ${error instanceof Error ? error.message : String(error)}`,
        });
      }
    })();
    return () => {
      gone = true;
      clearTimeout(readyTimer);
      void analysis?.stop();
      callbacks.current.onAnalysis(null);
      camera?.stop();
    };
  }, [attempt]);

  return (
    <div className="checkin-camera">
      <video
        ref={video}
        className="checkin-camera__video"
        data-capture="video"
        muted
        playsInline
        aria-label="Camera"
      />
      {phase.kind === 'ready' ? <div className="checkin-camera__reveal" /> : null}
      {phase.kind === 'preparing' ? (
        <div className="checkin-camera__loading">
          <img src="/assets/images/appicon.png" alt="" width={60} height={60} />
          <span>Loading camera</span>
        </div>
      ) : null}
      {phase.kind === 'failed' ? (
        <div className="checkin-camera__failed" role="alert">
          <p>{phase.message}</p>
          <button type="button" onClick={() => setAttempt((n) => n + 1)}>
            Try again
          </button>
        </div>
      ) : null}
    </div>
  );
}
