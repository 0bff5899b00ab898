/*
 * Pins the names, codes and positions of the enumerations, along with the text forms of folders
 * and viewer kinds.
 */
import { describe, expect, it } from 'vitest';
import { ActionType } from '../domain/entity/codes/action-type';
import { CheckInType } from '../domain/entity/codes/check-in-type';
import type { CodeMember } from './enum-member';
import { Folders } from '../data/utils/folders';
import { HrisStatus } from '../domain/entity/codes/hris-status';
import { HrisType } from '../domain/entity/codes/hris-type';
import { ImageViewerType } from '../data/utils/image-viewer-type';

describe('code enumerations', () => {
  it.each<[readonly CodeMember[], string]>([
    [ActionType.values, 'ActionType.create C 0, ActionType.update U 1, ActionType.delete D 2'],
    [CheckInType.values, 'CheckInType.checkIn I 0, CheckInType.checkOut O 1'],
    [
      HrisStatus.values,
      'HrisStatus.active A 0, HrisStatus.block B 1, HrisStatus.approve R 2, HrisStatus.post P 3',
    ],
    [HrisType.values, 'HrisType.onGoing R 0, HrisType.history H 1'],
  ])('%s carry their codes in index order', (values, expected) => {
    // The template calls each member's `toString`, giving for example "CheckInType.checkIn I 0".
    // Renaming, recoding or reordering a member breaks the match. Codes need to differ only within
    // one enumeration: R stands for both `HrisStatus.approve` and `HrisType.onGoing`.
    expect(values.map((m) => `${m} ${m.code} ${m.index}`).join(', ')).toBe(expected);
  });

  it('names folders below a base directory and prints viewer kinds', () => {
    expect(Folders.leave.folderName('/opfs/support')).toBe('/opfs/support/leave');
    expect(String(Folders.leave)).toBe('Folders.leave');
    expect(String(ImageViewerType.network)).toBe('ImageViewerType.network');
  });
});
