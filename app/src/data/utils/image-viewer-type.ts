import { EnumMember } from '../../core/enum-member';

// Where the image viewer loads its image from: a URL, a packaged asset, or a local file.
export class ImageViewerType extends EnumMember {
  static readonly network = new ImageViewerType('network', 0);
  static readonly asset = new ImageViewerType('asset', 1);
  static readonly file = new ImageViewerType('file', 2);
  static readonly values: readonly ImageViewerType[] = Object.freeze([
    ImageViewerType.network,
    ImageViewerType.asset,
    ImageViewerType.file,
  ]);

  private constructor(name: string, index: number) {
    super('ImageViewerType', name, index);
  }
}
