// What the face-detection worker needs of an on-device face detector: the faces of one
// upright RGBA image, each with its bounding box (image pixels) and eye-open probabilities.

export interface DetectorInput {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

export interface DetectorFace {
  readonly boundingBox: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly leftEyeOpenProbability: number | null;
  readonly rightEyeOpenProbability: number | null;
}

export interface FaceDetector {
  processImage(input: DetectorInput): Promise<DetectorFace[]>;
  close(): void;
}
