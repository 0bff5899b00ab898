import { baseName } from '../../../core/files/file-store';

// The file name of a picked attachment's path (its part after the last "/"), none without one.
export function fileBasenameOf(path: string | null): string | null {
  return path === null ? null : baseName(path);
}

// The extension of a picked attachment's path (its part after the last "."), none without one.
export function fileExtensionOf(path: string | null): string | null {
  return path === null ? null : path.slice(path.lastIndexOf('.') + 1);
}

// How long a form waits after a change made by its controller before its fields are put back
// to the state's values.
export const FORM_RESET_DELAY_MS = 500;
