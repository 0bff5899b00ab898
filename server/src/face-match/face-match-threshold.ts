// Two faces less alike than this (faceSimilarity) flag a check-in for a reviewer. Chosen on
// packaged faces by bench/face-threshold.ts; the figures are in docs/attendance-signals.md.
export const faceMatchThreshold = 0.59;
