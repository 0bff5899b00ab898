import { describe, expect, it } from 'vitest';
import { eyeOpenProbabilities, type MeshPoint } from './eye-openness';

// A mesh whose two eyes are 30 px wide with lids `gap` px apart at every paired lid point.
function meshWith(leftGap: number, rightGap: number): MeshPoint[] {
  const mesh: MeshPoint[] = Array.from({ length: 478 }, () => [0, 0, 0]);
  const eye = (corners: number[], lids: number[][], x: number, gap: number) => {
    mesh[corners[0]] = [x, 50, 0];
    mesh[corners[1]] = [x + 30, 50, 0];
    lids.forEach(([upper, lower], i) => {
      mesh[upper] = [x + 5 + i * 5, 50 - gap / 2, 0];
      mesh[lower] = [x + 5 + i * 5, 50 + gap / 2, 0];
    });
  };
  const leftLids = [
    [388, 390],
    [387, 373],
    [386, 374],
    [385, 380],
    [384, 381],
  ];
  const rightLids = [
    [161, 163],
    [160, 144],
    [159, 145],
    [158, 153],
    [157, 154],
  ];
  eye([263, 362], leftLids, 100, leftGap);
  eye([33, 133], rightLids, 20, rightGap);
  return mesh;
}

describe('eyeOpenProbabilities', () => {
  it.each([
    // gap / 30 px = ratio: 0.3 and above is fully open, 0.2 and below shut.
    [10.5, 9, 1, 1],
    [7.5, 4.5, 0.5, 0],
    [6, 6.3, 0, 0.1],
  ])('lid gaps %d and %d px give %d and %d', (leftGap, rightGap, left, right) => {
    const result = eyeOpenProbabilities(meshWith(leftGap, rightGap));
    expect(result.left).toBeCloseTo(left, 5);
    expect(result.right).toBeCloseTo(right, 5);
  });

  it('gives no probability without the eye points', () => {
    expect(eyeOpenProbabilities([])).toEqual({ left: null, right: null });
  });
});
