/*
 * Drives the document picker in a real browser, against a file store in the browser's private file
 * system. Each test starts a pick, queues the answer for the native file chooser through a test
 * command, taps an option and awaits the pick. The answer has to be queued before the tap, because
 * the tap itself opens the chooser. The file store is shared by the tests, and so is the upload
 * limit, which some of them lower and put back.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ChooserAnswer, ChooserSeen } from '../../../test-file-chooser-commands';
import { AppConfig } from '../../config/app-config';
import { buildConfig } from '../../config/build-config';
import { FileStore } from '../../core/files/file-store';
import { di } from '../../di/di';
import { OpfsFileStore, appDirectoryPath } from '../../platform/files';
import type { PackageInfo } from '../../platform/package-info';
import { ToastHost } from '../utils/toast-host';
import { DocumentPicker } from './document-picker';
import { mountNavigator } from '../../testing/test-navigator';

declare module 'vitest/browser' {
  interface BrowserCommands {
    answerFileChooser(answer: ChooserAnswer): Promise<void>;
    lastFileChooser(): Promise<ChooserSeen | null>;
  }
}

let files: FileStore;

beforeAll(async () => {
  files = await OpfsFileStore.open();
  if (!di.isRegistered(FileStore)) di.registerSingleton(FileStore, files);
  // The picker builds its storage paths from appDirectory, so this must be stored before the first
  // pick.
  AppConfig.store({
    fcmToken: '',
    appDirectory: appDirectoryPath,
    packageInfo: {} as PackageInfo,
    deviceInfo: {},
  });
});

// The picker's sheet is a route and needs a navigator; refusals are toasts and can be found on the
// page only while a host renders them.
beforeEach(async () => {
  await mountNavigator();
  await render(<ToastHost />);
});

// The user will pick this file in the next chooser.
async function willPick(name: string, mimeType: string, bytes: Uint8Array) {
  // The bytes travel to the command as base64. btoa takes one character per byte, so each byte
  // becomes the character of the same code; decoding them as UTF-8 text would alter image bytes.
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  await commands.answerFileChooser({ name, mimeType, base64: btoa(binary) });
}

const text = (s: string) => new TextEncoder().encode(s);

describe('DocumentPicker', () => {
  it('copies a picked file into the file store and completes with its path', async () => {
    const picked = DocumentPicker.pick();
    await expect.element(page.getByRole('heading', { name: 'Pick from' })).toBeVisible();
    await willPick('permit letter.PDF', 'application/pdf', text('%PDF-1.4 leave'));
    await page.getByRole('button', { name: 'File' }).click();
    const path = await picked;
    // The folder is a base-36 time and random suffix, hence the character class. The extension is
    // lower-cased only for the check, so "PDF" passes and keeps its case in the stored name.
    expect(path).toMatch(/^\/kestova\/picked\/[a-z0-9]+\/permit letter\.PDF$/);
    expect(await (await files.read(path!)).text()).toBe('%PDF-1.4 leave');
    expect((await commands.lastFileChooser())?.accept.split(',')).toEqual(
      ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'csv', 'jpg', 'jpeg', 'png', 'webp', 'gif'].map(
        (e) => `.${e}`,
      ),
    );
    // The pick completes only after the sheet has closed, so no waiting is needed here.
    expect(page.getByRole('dialog').query()).toBeNull();
  });

  it('refuses a txt file with a message', async () => {
    const picked = DocumentPicker.pick();
    await willPick('notes.txt', 'text/plain', text('notes'));
    await page.getByRole('button', { name: 'File' }).click();
    expect(await picked).toBeUndefined();
    await expect
      .element(
        page.getByText(
          'Only pdf, doc, docx, xls, xlsx, csv, jpg, jpeg, png, webp, gif files can be picked.',
        ),
      )
      .toBeVisible();
  });

  it('completes with none when the sheet is dismissed or the camera is cancelled', async () => {
    const dismissed = DocumentPicker.pick();
    await expect.element(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    expect(await dismissed).toBeUndefined();

    const cancelled = DocumentPicker.pickImage();
    await expect.element(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
    expect(page.getByRole('button', { name: 'File' }).query()).toBeNull();
    // Nobody answers this chooser: the user closes the camera without a photo.
    await page.getByRole('button', { name: 'Camera' }).click();
    // Without a file the checks and the copy are skipped, but the sheet is still closed; otherwise
    // this pick would stay pending.
    expect(await cancelled).toBeUndefined();
    expect(page.getByRole('dialog').query()).toBeNull();
  });

  it('takes a photo from the camera or the gallery', async () => {
    const photo = new Uint8Array(await (await fetch('/assets/images/appicon.png')).arrayBuffer());
    for (const [option, capture] of [
      ['Camera', 'environment'],
      ['Gallery', null],
    ] as const) {
      const picked = DocumentPicker.pickImage();
      await willPick('me.png', 'image/png', photo);
      await page.getByRole('button', { name: option }).click();
      const path = await picked;
      // Equal sizes show that the binary photo came through the base64 step and the copy at full
      // length.
      expect((await files.read(path!)).size).toBe(photo.length);
      expect(await commands.lastFileChooser()).toEqual({ accept: 'image/*', capture });
    }
  });

  // With the limit set to 1024 bytes, 1025 is the smallest size refused, and the message gives the
  // limit as 1 KB. The HEIC file has only 10 bytes and passes both the size check and the "image/"
  // check, so its refusal comes from the list of sendable kinds.
  it.each([
    ['File', 'scan.pdf', 'application/pdf', 2048, 'The file is too large: at most 1 KB'],
    ['Gallery', 'big.png', 'image/png', 1025, 'The file is too large: at most 1 KB'],
    [
      'Gallery',
      'IMG_0001.HEIC',
      'image/heic',
      10,
      'Only jpg, jpeg, png, webp, gif images can be sent.',
    ],
  ] as const)(
    'refuses an attachment the server would refuse: %s %s',
    async (option, name, type, size, message) => {
      // The limit is read when a file is chosen, so changing it on the shared config takes effect
      // at once. It is restored in the finally block so that a failed expectation does not leave
      // later tests with 1 KB.
      const limit = buildConfig.maxUploadBytes;
      buildConfig.maxUploadBytes = 1024;
      try {
        const picked = DocumentPicker.pick();
        await willPick(name, type, new Uint8Array(size).fill(37));
        await page.getByRole('button', { name: option, exact: true }).click();
        expect(await picked).toBeUndefined();
        await expect.element(page.getByText(message)).toBeVisible();
      } finally {
        buildConfig.maxUploadBytes = limit;
      }
    },
  );

  it('takes a large photo for the profile, which is cropped before it is sent', async () => {
    const limit = buildConfig.maxUploadBytes;
    buildConfig.maxUploadBytes = 1024;
    try {
      const picked = DocumentPicker.pickImage();
      // Four times the limit, yet taken: pickImage skips the sending checks and asks only for an
      // "image/" type.
      await willPick('me.png', 'image/png', new Uint8Array(4096).fill(1));
      await page.getByRole('button', { name: 'Gallery' }).click();
      expect(await picked).toMatch(/me\.png$/);
    } finally {
      buildConfig.maxUploadBytes = limit;
    }
  });
});
