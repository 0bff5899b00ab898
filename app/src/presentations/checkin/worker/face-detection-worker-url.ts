import workerUrl from './face-detection-worker.ts?worker&url';

// The face-detection worker's script, which also runs the face detector's backend trials
// (platform/face-detector-trial.ts).
export const faceDetectionWorkerUrl: string = workerUrl;
