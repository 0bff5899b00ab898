/*
 * Checks safeFileName on plain names, paths with either slash, empty and dots-only names, and
 * control characters; a leading dot before other text stays.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe-file-name';

describe('safeFileName', () => {
  it.each([
    ['permit.pdf', 'permit.pdf'],
    ['../../kestova/face.jpg', 'face.jpg'],
    ['..\\..\\secret.txt', 'secret.txt'],
    ['reports/2024/jan.xlsx', 'jan.xlsx'],
    ['..', 'file'],
    ['a/..', 'file'],
    ['', 'file'],
    ['bad\u0000name\n.pdf', 'badname.pdf'],
    ['.profile', '.profile'],
  ])('%j -> %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
