import { describe, expect, it } from 'vitest';
import { FaceDetectionModel } from './face-detection-model';

const json = {
  faces: [
    {
      boundingBox: { left: 10, top: 20, right: 110, bottom: 140 },
      leftEyeOpenProbability: 0.8,
      rightEyeOpenProbability: null,
    },
  ],
  absoluteImageSize: { width: 250, height: 188 },
  rotation: 0,
  imageSize: { width: 250, height: 188 },
};

describe('FaceDetectionModel', () => {
  it('travels between threads as its tagged JSON form and reads back equal', () => {
    const model = FaceDetectionModel.fromJson(json);
    const copied = structuredClone(model.toMessage());
    const back = FaceDetectionModel.fromMessage(copied);
    expect(back?.equals(model)).toBe(true);
    expect(back?.faces[0].area).toBe(12000);
    expect(back?.faces[0].rightEyeOpenProbability).toBeNull();
    expect(String(model)).toBe(
      'FaceDetectionModel(faces: [DetectedFace(boundingBox: Rect(left: 10.0, top: 20.0, ' +
        'right: 110.0, bottom: 140.0), leftEyeOpenProbability: 0.8, ' +
        'rightEyeOpenProbability: null)], absoluteImageSize: Size(width: 250.0, height: 188.0), ' +
        'rotation: 0, imageSize: Size(width: 250.0, height: 188.0))',
    );
  });

  it.each([
    ['the eye value', 1],
    ['an error', new Error('x')],
    ['an untagged model', json],
    [
      'a tagged model with a rotation of 45',
      { type: 'FaceDetectionModel', model: { ...json, rotation: 45 } },
    ],
    ['a tagged model without sizes', { type: 'FaceDetectionModel', model: { faces: [] } }],
  ])('reads no model from %s', (_name, message) => {
    expect(FaceDetectionModel.fromMessage(message)).toBeNull();
  });
});
