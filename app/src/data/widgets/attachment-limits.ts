// What the server takes as a request's attachment, checked when a file is picked so that a
// file the server would refuse is never sent: at most the upload limit, and images only of the
// kinds it stores.
export const sendableImageExtensions = ['jpg', 'jpeg', 'png', 'webp', 'gif'] as const;

const sendableImageTypes = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];

// "10 MB", "512 KB", as the server writes its limit.
export function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024
    ? `${Math.floor(bytes / 1024 / 1024)} MB`
    : `${Math.floor(bytes / 1024)} KB`;
}

export function tooLarge(file: File, maxBytes: number): string | null {
  return file.size > maxBytes ? `The file is too large: at most ${sizeText(maxBytes)}` : null;
}

// A photo from the gallery or the camera in a kind the server cannot store (HEIC, BMP, ...).
export function unsendableImage(file: File): string | null {
  const extension = file.name.includes('.')
    ? file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase()
    : '';
  const known =
    sendableImageTypes.includes(file.type) ||
    (sendableImageExtensions as readonly string[]).includes(extension);
  return known ? null : `Only ${sendableImageExtensions.join(', ')} images can be sent.`;
}
