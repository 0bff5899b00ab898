// The browser's file input: the gallery, the camera or the file manager of the device,
// depending on what it accepts and whether it asks for a capture.
export interface ChooseFileOptions {
  // The input's accept list ("image/*", ".pdf,.docx", ...).
  accept: string;
  // Take a new photo or video with this camera instead of choosing a stored file.
  capture?: 'environment' | 'user';
}

// Opens the chooser (call it inside the handler of the user's tap: browsers open it only for
// a user action) and completes with the chosen file, or none when the user cancelled.
export function chooseFile(options: ChooseFileOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    input.dataset.fileChooser = 'true';
    let done = false;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the cancel event: when the page gets the focus back and no file came
    // within a moment, the chooser was closed without one.
    const onFocus = () => {
      setTimeout(() => {
        if (!input.files?.length) finish(undefined);
      }, 1000);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    window.addEventListener('focus', onFocus);
    input.click();
  });
}
