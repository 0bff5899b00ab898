// A packaged face fixture (e2e/fixtures/faces/, served from the repository root) as the camera
// frame source hands frames to the detector: drawn 250 px wide, RGBA.
export async function faceFixturePixels(name: string): Promise<ImageData> {
  const bitmap = await createImageBitmap(
    await (await fetch(`/e2e/fixtures/faces/${name}.jpg`)).blob(),
  );
  const width = 250;
  const height = Math.round((bitmap.height * width) / bitmap.width);
  const context = new OffscreenCanvas(width, height).getContext('2d')!;
  context.drawImage(bitmap, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}
