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

/**
 * Where the face model stands: not loaded (it loads with the first photo), loading, running
 * sample photos so that the first check-ins are not slow, or ready.
 */
export type FaceModelState = 'not-loaded' | 'loading' | 'warming-up' | 'ready';

export interface FaceScorer {
  score(photo: Uint8Array, reference: Uint8Array): Promise<FaceScore>;
  close(): Promise<void>;
  /** Loads the model now and warms it up, in the background. */
  prepare?(): void;
  modelState?(): FaceModelState;
}
