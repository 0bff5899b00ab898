// The face check of a check-in: how alike the face in its photo (its largest face, when others
// stand behind) is to the employee's reference face; or which of the two photos holds no face
// that could be found (an unreadable image counts as holding none); or that the reference
// holds several faces, so that whose face it is stays open. Where the photo's faces were
// counted, `facesInPhoto` says how many were found in it (someone beside the employee).
export type FaceScore =
  | { readonly kind: 'similarity'; readonly similarity: number; readonly facesInPhoto?: number }
  | { readonly kind: 'no-face'; readonly in: 'photo' }
  | { readonly kind: 'no-face'; readonly in: 'reference'; readonly facesInPhoto?: number }
  | { readonly kind: 'several-faces'; readonly in: 'reference'; readonly facesInPhoto?: number };

export interface FaceScorer {
  score(photo: Uint8Array, reference: Uint8Array): Promise<FaceScore>;
  close(): Promise<void>;
}
