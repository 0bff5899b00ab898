// A temporary address for bytes held in memory (to show the photo in an <img>); revoke it when
// the image is no longer shown.
export function objectUrlOf(bytes: Uint8Array, type: string): { url: string; revoke: () => void } {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  return { url, revoke: () => URL.revokeObjectURL(url) };
}
