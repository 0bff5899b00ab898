// The face check of a check-in: how alike the face in its photo is to the employee's reference
// face, or which of the two photos holds no face that could be found (an unreadable image
// counts as holding none).
export type FaceScore =
  | { readonly kind: 'similarity'; readonly similarity: number }
  | { readonly kind: 'no-face'; readonly in: 'photo' | 'reference' };

export interface FaceScorer {
  score(photo: Uint8Array, reference: Uint8Array): Promise<FaceScore>;
  close(): Promise<void>;
}
