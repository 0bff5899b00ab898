// The name prefix of a face-detection worker that runs the backend trial (the backend's name
// follows) instead of detecting faces.
export const trialWorkerName = 'face-detector-trial-';
