import { useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area } from 'react-easy-crop';
// The cropper's styles as a style sheet of the build: the page policy allows no style element
// that a script writes, which the cropper would otherwise add.
import 'react-easy-crop/react-easy-crop.css';
import type { FileStore } from '../core/files/file-store';

export interface SquareCropOptions {
  // The toolbar's title.
  title: string;
  // The toolbar's colour; its controls are white.
  toolbarColor?: string;
  fontFamily?: string;
  // Called when the crop screen shows, with a function that cancels it (the back action);
  // gives the function to call when it has gone.
  onOpen?: (cancel: () => void) => () => void;
}

// Largest side of the cropped picture; a profile photo needs no more.
const MAX_SIDE = 1024;

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picked file is not an image'));
    image.src = url;
  });
}

async function cropToJpeg(url: string, area: Area): Promise<Blob> {
  const image = await loadImage(url);
  const side = Math.min(MAX_SIDE, Math.round(area.width));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to crop on');
  context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, side, side);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The crop could not be encoded'))),
      'image/jpeg',
      0.9,
    ),
  );
}

interface CropScreenProps {
  url: string;
  options: SquareCropOptions;
  onDone: (area: Area | null) => void;
}

function CropScreen({ url, options, onDone }: CropScreenProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const onComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onDone(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onDone]);
  const toolbarButton = {
    border: 'none',
    background: 'transparent',
    color: '#fff',
    font: 'inherit',
    fontWeight: 600,
    padding: '8px 12px',
    cursor: 'pointer',
  } as const;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={options.title}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        flexDirection: 'column',
        background: '#000',
        fontFamily: options.fontFamily ?? 'system-ui, sans-serif',
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 56,
          padding: '0 4px',
          background: options.toolbarColor ?? '#3f51b5',
          color: '#fff',
        }}
      >
        <button type="button" style={toolbarButton} onClick={() => onDone(null)}>
          Cancel
        </button>
        <h1 style={{ flex: 1, margin: 0, fontSize: 18 }}>{options.title}</h1>
        <button
          type="button"
          style={toolbarButton}
          disabled={area === null}
          onClick={() => onDone(area)}
        >
          Done
        </button>
      </header>
      <div style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="rect"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onComplete}
          disableAutomaticStylesInjection
        />
      </div>
    </div>
  );
}

// Lets the user cut a square out of the picture at `path` and stores it beside it as a JPEG.
// Gives the new file's path, or null when the user cancelled.
export async function cropSquareImage(
  files: FileStore,
  path: string,
  options: SquareCropOptions,
): Promise<string | null> {
  const url = URL.createObjectURL(await files.read(path));
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let closed: (() => void) | undefined;
  try {
    const area = await new Promise<Area | null>((resolve) => {
      closed = options.onOpen?.(() => resolve(null));
      root.render(<CropScreen url={url} options={options} onDone={resolve} />);
    });
    closed?.();
    if (area === null) return null;
    const cropped = await cropToJpeg(url, area);
    const folder = path.slice(0, path.lastIndexOf('/') + 1) || '/';
    const target = `${folder}profile-${Date.now()}.jpg`;
    await files.write(target, cropped);
    return target;
  } finally {
    closed?.();
    root.unmount();
    host.remove();
    URL.revokeObjectURL(url);
  }
}
