import { useSyncExternalStore } from 'react';
import type { LatestValueStream } from '../../../core/async/latest-value-stream';
import type { FaceDetection } from '../cubit/checkin-platform';

// The hint shown during a check: whether the last analysed frame held a face.
export function FaceHint({ faceStream }: { faceStream: LatestValueStream<FaceDetection | null> }) {
  const model = useSyncExternalStore(
    (onChange) => faceStream.listen(onChange),
    () => faceStream.value ?? null,
  );
  const text = model && model.faces.length > 0 ? 'Kedipkan mata anda' : 'Wajah tidak terdeteksi';
  return (
    <div className="checkin-hint" role="status">
      {text}
    </div>
  );
}
