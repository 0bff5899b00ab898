// A picture fetched from `url` as the camera's frames reach the face detector: drawn 250 px
// wide (its shape kept), RGBA. Works in a worker as on a page.
export async function framePixelsOf(url: string, width = 250): Promise<ImageData> {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  const height = Math.round((bitmap.height * width) / bitmap.width);
  const context = new OffscreenCanvas(width, height).getContext('2d')!;
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  return context.getImageData(0, 0, width, height);
}
