import { FileOpener } from '../core/files/file-opener';

// Types the browser shows by itself and that run no script of their own (not SVG or HTML: a
// file from the app's origin could act as the app); anything else is handed over as a
// download, which the system then offers to open with an app for that type.
const shownInBrowser = /^(application\/pdf|image\/(jpeg|png|webp|gif)|text\/plain|video\/|audio\/)/;

const typesByExtension: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

function typeOf(data: Blob, fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return typesByExtension[extension] ?? (data.type || 'application/octet-stream');
}

// How long an opened file's address stays valid: long enough for the new tab or the download
// to read it.
const REVOKE_AFTER_MS = 60_000;

export class BrowserFileOpener extends FileOpener {
  override open(data: Blob, fileName: string): Promise<string | undefined> {
    try {
      const type = typeOf(data, fileName);
      const url = URL.createObjectURL(data.type === type ? data : data.slice(0, data.size, type));
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      // Exactly one of the two: a tab, or (for other types, or when the tab was blocked, as a
      // tab opened long after the tap may be) a download. Opened with 'noopener', the call
      // answers null even when the tab opened, so the tab is opened with a handle and cut off
      // from this page at once instead.
      if (shownInBrowser.test(type)) {
        const tab = window.open(url, '_blank');
        if (tab) {
          tab.opener = null;
          return Promise.resolve(undefined);
        }
      }
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return Promise.resolve(undefined);
    } catch (error) {
      return Promise.resolve(error instanceof Error ? error.message : String(error));
    }
  }
}
