// The browser's file input: the gallery, the camera or the file manager of the device,
// depending on what it accepts and whether it asks for a capture.
export interface ChooseFileOptions {
  // The input's accept list ("image/*", ".pdf,.docx", ...).
  accept: string;
  // Take a new photo or video with this camera instead of choosing a stored file.
  capture?: 'environment' | 'user';
}

// Opens the chooser (call it inside the handler of the user's tap: browsers open it only for
// a user action) and completes with the chosen file, or none when the user cancelled. A browser
// without the input's cancel event never completes a cancelled chooser; callers keep a way out
// of their own (the picker sheet can be dismissed). Guessing a cancel from the page getting the
// focus back would drop a file that takes a while to arrive (a cloud file on a phone).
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
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
