import type { BrowserCommand } from 'vitest/node';

// Component tests only: answers the next file chooser the page opens as a user would, with one
// file. A chooser nobody answers is cancelled at once by the headless browser, as a user would
// cancel it. `lastFileChooser` tells what the answered chooser asked for.
export interface ChooserAnswer {
  name: string;
  mimeType: string;
  base64: string;
}

export interface ChooserSeen {
  accept: string;
  capture: string | null;
}

let last: ChooserSeen | null = null;

export const answerFileChooser: BrowserCommand<[answer: ChooserAnswer]> = (context, answer) => {
  last = null;
  context.page.once('filechooser', (chooser) => {
    void (async () => {
      last = await chooser.element().evaluate((node) => {
        const input = node as HTMLInputElement;
        return { accept: input.accept, capture: input.getAttribute('capture') };
      });
      await chooser.setFiles({
        name: answer.name,
        mimeType: answer.mimeType,
        buffer: Buffer.from(answer.base64, 'base64'),
      });
    })();
  });
};

export const lastFileChooser: BrowserCommand<[]> = () => last;
