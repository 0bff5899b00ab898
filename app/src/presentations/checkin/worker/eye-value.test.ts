/*
 * Feeds eyeValueOf a table of face lists and compares the result with 1, 0 or null. Most rows
 * probe a boundary: the 0.1 threshold, a missing probability, or which face counts when there are
 * two.
 */
import { describe, expect, it } from 'vitest';
import { DetectedFace } from '../../../domain/entity/detected-face/detected-face';
import { eyeValueOf } from './eye-value';

/**
 * The box is `area` wide and 1 high, so width times height gives the first argument back: 200 by 1
 * is 200.
 */
const face = (area: number, left: number | null, right: number | null) =>
  DetectedFace.fromJson({
    boundingBox: { left: 0, top: 0, right: area, bottom: 1 },
    leftEyeOpenProbability: left,
    rightEyeOpenProbability: right,
  });

describe('eyeValueOf', () => {
  it.each([
    ['no face', [], null],
    ['both open', [face(10, 0.9, 0.9)], 1],
    ['left 0.5, right 0.1 (exactly 0.1 is closed)', [face(10, 0.5, 0.1)], 0],
    ['left 0.11, right 0.9', [face(10, 0.11, 0.9)], 1],
    ['one probability absent', [face(10, null, 0.9)], null],
    ['the larger, later face counts', [face(100, 0.9, 0.9), face(200, 0.05, 0.9)], 0],
    ['the larger, earlier face counts', [face(200, 0.05, 0.9), face(100, 0.9, 0.9)], 0],
    ['equal areas: the later face counts', [face(100, 0.05, 0.05), face(100, 0.9, 0.9)], 1],
    ['largest face without probabilities', [face(300, null, null), face(100, 0.9, 0.9)], null],
  ])('%s', (_name, faces, expected) => {
    expect(eyeValueOf(faces)).toBe(expected);
  });
});
