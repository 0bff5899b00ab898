/*
 * Checks the address a leave's attachment is downloaded from and the path it is kept at, both
 * worked out from the same leave. The table runs a file name and an attachment id through both
 * functions, and a separate case checks whose employee id goes into the address.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Leave } from '../../../domain/entity/leave/leave';
import { configureAppForTests } from '../../../testing/test-session';
import { leaveAttachmentPath, leaveAttachmentUrl } from './leave-attachment';

beforeAll(() => configureAppForTests());

const owner = { entityId: 7, employeeId: 301 };

describe('leave attachment', () => {
  it.each([
    ['doctor-note.pdf', 'abc', '/7/301/abc.pdf', '/kestova/leave/abc/doctor-note.pdf'],
    ['scan.final.JPEG', 'abc', '/7/301/abc.JPEG', '/kestova/leave/abc/scan.final.JPEG'],
    ['README', 'abc', '/7/301/abc', '/kestova/leave/abc/README'],
    ['.hidden', 'abc', '/7/301/abc', '/kestova/leave/abc/.hidden'],
    // Names from the server cannot leave the leave folder.
    ['../../secret.pdf', '../x', '/7/301/%2E%2E%2Fx.pdf', '/kestova/leave/x/secret.pdf'],
    ['..', '..', '/7/301/%2E%2E', '/kestova/leave/attachment/attachment'],
  ])('%s (%s) is fetched from ...%s and kept at %s', (fileName, attachment, address, path) => {
    const leave = new Leave({ id: 1, fileName, attachment });
    // Only the end of the address is compared, since its start comes from the app's configuration.
    // The dots are escaped because a bare dot in a pattern would match any character.
    expect(leaveAttachmentUrl(leave, owner)).toMatch(
      new RegExp(`/document/leaverequest/attachment${address.replace(/\./g, '\\.')}$`),
    );
    expect(leaveAttachmentPath(leave)).toBe(path);
  });

  it("is fetched from the leave's own employee when an approver opens it", () => {
    const leave = new Leave({ id: 1, employeeId: 42, fileName: 'note.pdf', attachment: 'abc' });
    expect(leaveAttachmentUrl(leave, owner)).toMatch(/\/attachment\/7\/42\/abc\.pdf$/);
  });
});
