import { EnumMember } from '../../core/enum-member';

// Local folders, below the application's support directory, for downloaded attachments.
export class Folders extends EnumMember {
  static readonly leave = new Folders('leave', 0);
  static readonly values: readonly Folders[] = Object.freeze([Folders.leave]);

  private constructor(name: string, index: number) {
    super('Folders', name, index);
  }

  // The folder's path under a base directory: base + "/" + the member's name.
  folderName(base: string): string {
    return `${base}/${this.name}`;
  }
}
