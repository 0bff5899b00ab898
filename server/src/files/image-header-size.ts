/**
 * Width and height as an image's first bytes state them (JPEG, PNG, GIF, WebP), read without
 * any decoder; undefined when the header is not one of these or lies beyond `data`.
 */
export function imageHeaderSize(data: Buffer): { width: number; height: number } | undefined {
  const at = (i: number, bytes: number[]) => bytes.every((b, k) => data[i + k] === b);
  const ascii = (i: number, text: string) => data.toString('latin1', i, i + text.length) === text;
  if (at(0, [0x89, 0x50, 0x4e, 0x47]) && ascii(12, 'IHDR') && data.length >= 24)
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  if ((ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) && data.length >= 10)
    return { width: data.readUInt16LE(6), height: data.readUInt16LE(8) };
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return webpSize(data);
  if (at(0, [0xff, 0xd8])) return jpegSize(data);
  return undefined;
}

// The first frame header (SOFn) after the segments before it.
function jpegSize(data: Buffer): { width: number; height: number } | undefined {
  let i = 2;
  while (i + 9 <= data.length) {
    if (data[i] !== 0xff) return undefined;
    const marker = data[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2;
      continue;
    }
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) };
    i += 2 + data.readUInt16BE(i + 2);
  }
  return undefined;
}

function webpSize(data: Buffer): { width: number; height: number } | undefined {
  if (data.length < 30) return undefined;
  const chunk = data.toString('latin1', 12, 16);
  if (chunk === 'VP8 ')
    return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    const [b0, b1, b2, b3] = [data[21], data[22], data[23], data[24]];
    return {
      width: 1 + (((b1 & 0x3f) << 8) | b0),
      height: 1 + (((b3 & 0x0f) << 10) | (b2 << 2) | ((b1 & 0xc0) >> 6)),
    };
  }
  if (chunk === 'VP8X')
    return { width: 1 + data.readUIntLE(24, 3), height: 1 + data.readUIntLE(27, 3) };
  return undefined;
}
