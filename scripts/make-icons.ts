// Makes the installable app's icons from the packaged app icon, drawn to size in Chromium:
//   node --import tsx scripts/make-icons.ts [source.png]
// Writes app/public/assets/icons/icon-192.png, icon-512.png and icon-maskable-512.png (the
// maskable one keeps the icon inside the safe zone on the theme colour).
import { chromium } from 'playwright-core';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromiumPath } from '../e2e/chromium-path';

const source = process.argv[2] ?? 'app/public/assets/images/appicon.png';
const outDir = 'app/public/assets/icons';
const themeColour = '#3f51b5';

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
const sourceUrl = `data:image/png;base64,${readFileSync(source).toString('base64')}`;

async function draw(size: number, inset: number, background: string | null): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async ({ sourceUrl, size, inset, background }) => {
      const image = new Image();
      image.src = sourceUrl;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      if (background) {
        context.fillStyle = background;
        context.fillRect(0, 0, size, size);
      }
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, inset, inset, size - 2 * inset, size - 2 * inset);
      return canvas.toDataURL('image/png');
    },
    { sourceUrl, size, inset, background },
  );
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

mkdirSync(outDir, { recursive: true });
writeFileSync(`${outDir}/icon-192.png`, await draw(192, 0, null));
writeFileSync(`${outDir}/icon-512.png`, await draw(512, 0, null));
writeFileSync(`${outDir}/icon-maskable-512.png`, await draw(512, 64, themeColour));
await browser.close();
console.log(`icons written to ${outDir}`);
