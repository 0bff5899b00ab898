import type { ReactNode } from 'react';
import { FileStore } from '../../core/files/file-store';
import { di } from '../../di/di';
import { chooseFile, type ChooseFileOptions } from '../../platform/file-chooser';
import { readScreenMetrics } from '../../platform/screen-metrics';
import { AppConfig } from '../../config/app-config';
import { buildConfig } from '../../config/build-config';
import { tooLarge, unsendableImage } from './attachment-limits';
import { safeFileName } from '../utils/safe-file-name';
import { Toast } from '../utils/toast';
import { showDraggableModalSheet, type SheetContext } from './draggable-modal-sheet';
import { CameraIcon, FileIcon, GalleryIcon } from './icons';
import './document-picker.css';

// The extensions "File" offers.
export const pickableExtensions = [
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'csv',
  'jpg',
  'jpeg',
  'png',
  'webp',
  'gif',
] as const;

type Source = 'gallery' | 'camera' | 'file';

interface SourceOption {
  source: Source;
  label: string;
  icon: ReactNode;
  chooser: ChooseFileOptions;
  // Why a chosen file is refused, or null when it is taken.
  refuse: (file: File) => string | null;
}

// A picked attachment that the server would refuse: too large, or a photo of a kind it does
// not store. The profile photo is not checked here: it is cropped and sent as a JPEG.
function unsendable(source: Source, file: File): string | null {
  return (
    tooLarge(file, buildConfig.maxUploadBytes) ?? (source === 'file' ? null : unsendableImage(file))
  );
}

const extensionOf = (name: string) =>
  name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';

const imagesOnly = (file: File) =>
  file.type.startsWith('image/') ? null : 'Please pick an image.';

const options: Record<Source, SourceOption> = {
  gallery: {
    source: 'gallery',
    label: 'Gallery',
    icon: <GalleryIcon />,
    chooser: { accept: 'image/*' },
    refuse: imagesOnly,
  },
  camera: {
    source: 'camera',
    label: 'Camera',
    icon: <CameraIcon />,
    chooser: { accept: 'image/*', capture: 'environment' },
    refuse: imagesOnly,
  },
  file: {
    source: 'file',
    label: 'File',
    icon: <FileIcon />,
    chooser: { accept: pickableExtensions.map((e) => `.${e}`).join(',') },
    refuse: (file) =>
      (pickableExtensions as readonly string[]).includes(extensionOf(file.name))
        ? null
        : `Only ${pickableExtensions.join(', ')} files can be picked.`,
  },
};

// Where picked files are kept: each in a folder of its own under the app directory, under its
// own (made safe) name, so its name and extension stay what the user picked.
function storePathFor(file: File): string {
  const folder = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  return `${AppConfig.appDirectory}/picked/${folder}/${safeFileName(file.name, 'picked')}`;
}

async function copyIntoStore(file: File): Promise<string> {
  const path = storePathFor(file);
  await di.get(FileStore).write(path, file);
  return path;
}

async function pickFrom(
  sources: readonly Source[],
  forSending: boolean,
  context?: SheetContext,
): Promise<string | undefined> {
  let path: string | undefined;
  await showDraggableModalSheet(
    context ?? { paddingTop: readScreenMetrics().padding.top },
    (close) => {
      const choose = (option: SourceOption) => {
        // The chooser opens only inside the tap's own handler, so nothing is awaited before it.
        const chosen = chooseFile(option.chooser);
        void (async () => {
          const file = await chosen;
          if (file) {
            const refusal =
              option.refuse(file) ?? (forSending ? unsendable(option.source, file) : null);
            if (refusal) {
              Toast.cancel();
              Toast.show(refusal);
            } else {
              try {
                path = await copyIntoStore(file);
              } catch (error) {
                Toast.show(
                  `Could not keep the file: ${error instanceof Error ? error.message : String(error)}`,
                );
              }
            }
          }
          close();
        })();
      };
      return (
        <div className="k-document-picker">
          <h2 className="k-document-picker__title">Pick from</h2>
          {sources.map((source) => (
            <button
              key={source}
              type="button"
              className="k-document-picker__option"
              onClick={() => choose(options[source])}
            >
              {options[source].icon}
              <span>{options[source].label}</span>
            </button>
          ))}
        </div>
      );
    },
    'Pick from',
  );
  return path;
}

// Lets the user pick a photo or a file and keeps a copy in the app's file store. Completes with
// the copy's path, or none when the user cancelled (dismissed the sheet or the chooser) or the
// file was refused (said in a toast). `pick` takes a request's attachment: a file the server
// would refuse (over the upload limit, a photo of a kind it does not store) is refused here.
export class DocumentPicker {
  private constructor() {}

  static pick(context?: SheetContext): Promise<string | undefined> {
    return pickFrom(['gallery', 'camera', 'file'], true, context);
  }

  static pickImage(context?: SheetContext): Promise<string | undefined> {
    return pickFrom(['gallery', 'camera'], false, context);
  }
}
