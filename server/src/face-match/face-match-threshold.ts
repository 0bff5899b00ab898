// Two faces less alike than this (faceSimilarity) flag a check-in for a reviewer. Set where
// different people pass at most 1 % of the time on labelled photos of real people (see
// docs/attendance-signals.md, "Threshold"); a company measures its own with bench:face-pairs.
export const faceMatchThreshold = 0.62;
