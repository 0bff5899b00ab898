/*
 * Drives AttendanceApiImpl through the harness and checks both directions: which form fields go
 * out and in which order, and what the decoded reply becomes. A case puts the body to answer in
 * h.server.reply, makes the call, then reads the sent fields through ownFields or the raw
 * multipart parts of the request. The harness h is shared by the whole file, while api() builds a
 * new AttendanceApiImpl for each call. Photos and attachments must be written to h.files first,
 * since the form takes their bytes from there.
 */
import { describe, expect, it } from 'vitest';
import { Correction } from '../../../domain/entity/correction/correction';
import { ShiftInfo } from '../../../domain/entity/shift-info/shift-info';
import { ownFields, apiHarness } from '../../../testing/api-harness';
import { ActionType } from '../../../domain/entity/codes/action-type';
import { CheckInType } from '../../../domain/entity/codes/check-in-type';
import { HrisStatus } from '../../../domain/entity/codes/hris-status';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import { AttendanceApiImpl } from './attendance-api-impl';

const h = apiHarness();
const api = () => new AttendanceApiImpl(h.client, h.files);

describe('AttendanceApiImpl', () => {
  it('asks for the month of the date and reads the list under "data"', async () => {
    h.server.reply = () => ({ body: { status: 1, data: [{ id: 4, shiftid: 9 }] } });
    const response = await api().getHistoryShiftMonthly(new Date(2024, 2, 5));
    const fields = ownFields(h.server);
    // The month goes out counted from 1: new Date(2024, 2, 5) is in March, getMonth() gives 2, and
    // the form sends 3.
    expect(fields.slice(0, 5)).toEqual([
      ['mtd', 'attendance'],
      ['opr', 'calendar'],
      ['action', 'R'],
      ['year', '2024'],
      ['month', '3'],
    ]);
    // todaydate is the clock at the moment of the call, so only its shape can be checked: a space
    // instead of "T", and milliseconds.
    expect(fields[5][0]).toBe('todaydate');
    expect(fields[5][1]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    expect(response.data).toEqual([new ShiftInfo({ id: 4, shiftId: 9 })]);
  });

  it('sends the server-time position as real numbers and reads the local time', async () => {
    h.server.reply = () => ({ body: { status: 1, data: '2024-03-05 08:10:00' } });
    const response = await api().getTimeNow(-6, 106.8);
    // slice(4) skips mtd, opr, action and versionno. A whole number must keep a decimal part here,
    // so -6 is sent as "-6.0".
    expect(ownFields(h.server).slice(4)).toEqual([
      ['pGeoLat', '-6.0'],
      ['pGeoLong', '106.8'],
    ]);
    // The reply names no zone, so parseIsoDateTime reads it as local time. The expected date is
    // built from local parts too, which lets the case hold in whatever zone the tests run.
    expect(response.data?.time).toEqual(new Date(2024, 2, 5, 8, 10));
    expect(response.data?.timeZone).toBeNull();
  });

  // The company's zone travels beside the time; only a zone this phone can show times in is taken.
  it.each([
    ['Asia/Makassar', 'Asia/Makassar'],
    ['Mars/Olympus_Mons', null],
    ['', null],
    [7, null],
  ])('reads the zone %j beside the time as %j', async (timezone, expected) => {
    // "Mars/Olympus_Mons" gets as far as Intl.DateTimeFormat, which throws a RangeError that
    // becomes null; the empty text and the number 7 are turned away before that.
    h.server.reply = () => ({ body: { status: 1, data: '2024-03-05 08:10:00', timezone } });
    const response = await api().getTimeNow(null, null);
    expect(response.data?.timeZone).toBe(expected);
  });

  // The flag is inverted on the wire: isMocked true sends pTrueLocation "0" with the signals
  // joined by a comma, and false sends "1" with an empty reason.
  it.each([
    [true, ['coarse', 'stale'] as const, '0', 'coarse,stale'],
    [false, [] as const, '1', ''],
  ])(
    'checks in (not true: %s) with the photo as the last part',
    async (isMocked, locationSignals, trueLocation, reasons) => {
      await h.files.write('/kestova/face.jpg', new Blob(['JPEGDATA']));
      h.server.reply = () => ({ body: { status: 1, msg: 'Check in recorded' } });
      const response = await api().submitAttendance({
        shiftId: 9,
        type: CheckInType.checkIn,
        dateTime: new Date(2024, 2, 5, 7, 58, 3),
        latitude: -6.2,
        longitude: 106.8,
        isMocked,
        locationSignals,
        remarks: null,
        photo: '/kestova/face.jpg',
      });
      // The whole list is compared, so this also proves that idempotencykey, sentlater and
      // timebasis are left out when the entry has none. Null remarks still travel, as an empty
      // text.
      expect(ownFields(h.server)).toEqual([
        ['mtd', 'attendance'],
        ['opr', 'entryinfo'],
        ['action', 'U'],
        ['shiftid', '9'],
        ['pAction', 'I'],
        ['pDateTime', '2024-03-05 07:58:03'],
        ['pGeoLat', '-6.2'],
        ['pGeoLong', '106.8'],
        ['pTrueLocation', trueLocation],
        ['remarks', ''],
        ['attendancedate', '2024-03-05'],
        ['pLocationSignals', reasons],
      ]);
      // The photo is added to the form after every text field, hence at(-1). Its file name is the
      // last segment of the path.
      expect(h.server.requests[0].parts.at(-1)).toEqual({
        name: 'files',
        value: 'JPEGDATA',
        fileName: 'face.jpg',
        contentType: 'application/octet-stream',
      });
      expect(response.data).toBe('Check in recorded');
    },
  );

  it('sends a kept check-in with its key and marks after the fields every server reads', async () => {
    await h.files.write('/kestova/outbox/k.jpg', new Blob(['JPEGDATA']));
    h.server.reply = () => ({ body: { status: 1, msg: 'Check in recorded' } });
    await api().submitAttendance({
      shiftId: 9,
      type: CheckInType.checkIn,
      dateTime: new Date(2024, 2, 5, 7, 58, 3),
      latitude: -6.2,
      longitude: 106.8,
      isMocked: false,
      photo: '/kestova/outbox/k.jpg',
      idempotencyKey: '6f1c2d7e-0b7a-4c55-9d0e-6a2b1c3d4e5f',
      timeBasis: 'wallclock',
    });
    // The first ten fields are the same as for a direct check-in, so the slice starts at
    // attendancedate. sentlater has no property of its own in the entry: it is sent as 1 whenever
    // timeBasis is set.
    expect(ownFields(h.server).slice(10)).toEqual([
      ['attendancedate', '2024-03-05'],
      ['pLocationSignals', ''],
      ['idempotencykey', '6f1c2d7e-0b7a-4c55-9d0e-6a2b1c3d4e5f'],
      ['sentlater', '1'],
      ['timebasis', 'wallclock'],
    ]);
    expect(h.server.requests[0].parts.at(-1)).toMatchObject({ name: 'files', fileName: 'k.jpg' });
  });

  // Shared by both correction cases. It has no actualTimeOut, which must reach the server as an
  // empty field and not be dropped.
  const shift = new ShiftInfo({
    attendanceDate: new Date(2024, 2, 4),
    actualTimeIn: new Date(2024, 2, 4, 8, 0),
    remarks: 'Forgot to check in',
  });

  it('files a correction without attachment with "files" as an empty text field', async () => {
    h.server.reply = () => ({ body: { status: 1 } });
    const response = await api().modifyCorrection(ActionType.create, shift, new Correction({}));
    // startdate is written as a date with time, so the attendance day appears with midnight. With
    // no attachment the form still ends in "files", but as plain text; the check on fileName below
    // makes sure no file part was sent.
    expect(ownFields(h.server)).toEqual([
      ['mtd', 'attendance'],
      ['opr', 'correctionrequest'],
      ['action', 'C'],
      ['trno', ''],
      ['trdate', ''],
      ['startdate', '2024-03-04 00:00:00'],
      ['actualtimein', '2024-03-04 08:00:00'],
      ['actualtimeout', ''],
      ['remarks', 'Forgot to check in'],
      ['attachment', ''],
      ['filename', ''],
      ['data_file', ''],
      ['files', ''],
    ]);
    expect(h.server.requests[0].parts.some((p) => p.fileName !== undefined)).toBe(false);
    // The reply carries no msg, so the default that modifyCorrection hands to confirm becomes the
    // data.
    expect(response.data).toBe('Success');
  });

  it('files a correction with its attachment as a file part named by the record', async () => {
    await h.files.write('/kestova/picked/abc123', new Blob(['%PDF']));
    // The stored path ends in "abc123", which says nothing about the document, so the part must
    // take its name from fileName instead of the path.
    const correction = new Correction({
      attachment: '/kestova/picked/abc123',
      fileName: 'note.pdf',
    });
    await api().modifyCorrection(ActionType.create, shift, correction);
    const parts = h.server.requests[0].parts;
    expect(parts.filter((p) => p.name === 'files')).toEqual([
      {
        name: 'files',
        value: '%PDF',
        fileName: 'note.pdf',
        contentType: 'application/octet-stream',
      },
    ]);
  });

  it('changes a correction status with the id as a JSON array', async () => {
    h.server.reply = () => ({ body: { status: 1, msg: 'Approved' } });
    const response = await api().modifyCorrectionStatus(HrisStatus.approve, 57, 'ok');
    // The wire code of HrisStatus.approve is "R". The single id 57 is wrapped as the text "[57]".
    expect(ownFields(h.server)).toEqual([
      ['mtd', 'attendance'],
      ['opr', 'correctionrequest'],
      ['action', 'US'],
      ['pStat', 'R'],
      ['id', '[57]'],
      ['remarks', 'ok'],
    ]);
    expect(response.data).toBe('Approved');
  });

  it('fails to decode a list reply without a "data" list', async () => {
    h.server.reply = () => ({ body: { status: 1, data: { not: 'a list' } } });
    // A status of 1 is not enough: data must be an array, otherwise decoding throws and the
    // promise rejects instead of giving a response with success false. The request has gone out by
    // then, so its fields can still be checked.
    await expect(api().getCorrectionsByType(HrisType.history, 2024)).rejects.toThrow('"data" list');
    expect(ownFields(h.server).slice(2)).toEqual([
      ['action', 'H'],
      ['year', '2024'],
    ]);
  });
});
