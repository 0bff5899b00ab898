/*
 * Checks how photo uploads are limited and stored, and how check-in photos are scored against the
 * employee's profile photo. The upload cases share one server with scoring off; each scoring case
 * starts its own, some with a scorer passed in, and closes it even when a check fails. A check-in
 * is answered before its photo is scored, so the scoring cases wait for the scores to settle
 * before they read the stored entries.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addLoadEmployees, loadEmployeeEmail } from '../../bench/load-employees';
import { parseFlags } from '../src/attendance/attendance-flag';
import type { FaceImage } from '../src/face-match/face-image';
import { faceMatchThreshold } from '../src/face-match/face-match-threshold';
import type { FaceScorer } from '../src/face-match/face-score';
import { WorkerFaceScorer } from '../src/face-match/worker-face-scorer';
import { encodeJpeg, oneManPhotos } from './support/face-fixtures';
import {
  checkInForm,
  client,
  employeeEmail,
  jpeg,
  startTestServer,
  type Client,
  type TestServer,
} from './support/test-server';

/**
 * Photos of one man: number 1 serves as the profile photo and number 6 as the check-in, so the two
 * should match.
 */
const man = oneManPhotos();
/**
 * Bare pixel bytes carry no header, so sharp has to be told the size and the three channels.
 */
const raw = (face: FaceImage) =>
  sharp(Buffer.from(face.rgb), { raw: { width: face.width, height: face.height, channels: 3 } });

async function shiftOf(who: Client): Promise<Record<string, unknown>> {
  const [shift] = (await who.ok({ mtd: 'attendance', opr: 'entryinfo', action: 'R' })) as Record<
    string,
    unknown
  >[];
  return shift;
}

/**
 * Date and time come from the server's clock, not the test's own, so the entry falls on the day
 * the server takes as today.
 */
const entryForm = (server: TestServer, shift: Record<string, unknown>, kind: 'I' | 'O') =>
  checkInForm(shift.shiftid, kind, server.ctx.clock.todayText(), server.ctx.clock.nowText(), {
    latitude: '-6.2',
    longitude: '106.816',
  });

/**
 * Without the wait, entries could be read before their result is written. Sorting by id gives the
 * order in which they were stored.
 */
async function scored(server: TestServer, employeeId?: number) {
  await server.faceScores!.settled();
  let query = server.ctx.db.selectFrom('attendance_entries').selectAll().orderBy('id');
  if (employeeId !== undefined) query = query.where('employee_id', '=', employeeId);
  return query.execute();
}

describe('photos at upload', () => {
  let server: TestServer;
  let sari: Client;
  beforeAll(async () => {
    server = await startTestServer({ faceScoring: 'off' });
    sari = await client(server.baseUrl, employeeEmail);
  });
  afterAll(() => server.close());

  it('refuses a photo whose header claims more pixels than the limit, before decoding it', async () => {
    // 300 KB of 16-bit PNG that would be 7070 x 7070 pixels decoded.
    const bomb = await sharp({
      create: { width: 7070, height: 7070, channels: 3, background: '#808080' },
    })
      .toColourspace('rgb16')
      .png({ compressionLevel: 9 })
      .toBuffer();
    // The file is small in bytes, so only its pixel count can be the reason for refusal: 7070 ×
    // 7070 is 49,984,900, shown as 50.0 megapixels. The lower bound makes sure that it takes the
    // path over the disk, which the last check of this case needs.
    expect(bomb.length).toBeLessThan(1024 * 1024);
    expect(bomb.length).toBeGreaterThan(256 * 1024);
    const msg =
      'The photo is 7070 × 7070 pixels (50.0 megapixels): at most 25 megapixels are accepted';
    const file = { name: 'face.png', data: new Uint8Array(bomb) };
    const shift = await shiftOf(sari);
    // Both ways in are tried, the check-in and the profile photo, and must give the same refusal.
    expect(await sari.call(entryForm(server, shift, 'I'), file)).toEqual({ status: 0, msg });
    expect(await sari.call({ mtd: 'uploadphoto', opr: 'U' }, file)).toEqual({ status: 0, msg });
    const stored = await server.ctx.db.selectFrom('attendance_entries').select('id').execute();
    // A refused photo must not leave a check-in behind.
    expect(stored).toEqual([]);
    // It was larger than the server holds in memory: written to disk as it came, then removed.
    expect(readdirSync(join(server.dataDir, 'files', 'incoming'))).toEqual([]);
  });

  it('stores a large photo as it was sent, written to disk as it came', async () => {
    const photo = jpeg(3 * 1024 * 1024);
    // The first four bytes stay, so the data still begins like a JPEG. The random rest would show
    // any chunk lost or put out of order on the way to the disk.
    photo.set(randomBytes(photo.length - 4), 4);
    const reply = await sari.call(
      { mtd: 'uploadphoto', opr: 'U' },
      { name: 'me.jpg', data: photo },
    );
    expect(reply.status).toBe(1);
    // The path comes with backslashes and has to become a URL path before it can be fetched.
    const path = String((reply.data as { photopath: string }).photopath).replaceAll('\\', '/');
    const served = await fetch(server.baseUrl + path);
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(photo))).toBe(true);
    expect(readdirSync(join(server.dataDir, 'files', 'incoming'))).toEqual([]);
  });
});

describe('scoring', { timeout: 120_000 }, () => {
  it('scores every image type the upload takes', async () => {
    const server = await startTestServer();
    try {
      const sari = await client(server.baseUrl, employeeEmail);
      // The profile photo has to be there before the check-ins: it is the reference they are
      // scored against.
      await sari.ok({ mtd: 'uploadphoto', opr: 'U' }, { name: 'me.jpg', data: encodeJpeg(man[1]) });
      const shift = await shiftOf(sari);
      const photos: [string, Buffer][] = [
        ['WebP', await raw(man[6]).webp({ quality: 90 }).toBuffer()],
        ['GIF', await raw(man[6]).gif().toBuffer()],
        ['PNG', await raw(man[6]).png().toBuffer()],
      ];
      // Only the first photo goes in as 'I', the others as 'O', so one shift takes all three. The
      // type is passed as the message to tell which one failed.
      for (const [i, [type, data]] of photos.entries())
        expect(
          (
            await sari.call(entryForm(server, shift, i === 0 ? 'I' : 'O'), {
              name: `face.${type.toLowerCase()}`,
              data: new Uint8Array(data),
            })
          ).status,
          type,
        ).toBe(1);
      const rows = await scored(server);
      // The last four characters leave out the dot of .webp but include it for .gif and .png.
      expect(rows.map((r) => [r.photo_path.slice(-4), r.face_result])).toEqual([
        ['webp', 'similarity'],
        ['.gif', 'similarity'],
        ['.png', 'similarity'],
      ]);
      for (const row of rows)
        expect(row.face_similarity).toBeGreaterThanOrEqual(faceMatchThreshold);
    } finally {
      await server.close();
    }
  });

  it('flags a photo past the time limit, replaces the worker and gives its memory back', async () => {
    let starts = 0;
    // One millisecond is too short to score a photo, so the limit is sure to be hit.
    const scorer = new WorkerFaceScorer({ timeoutMs: 1 });
    // Passes everything on to the real scorer and only counts the calls; the count of 1 below
    // shows that a timed-out photo is not tried again.
    const counting: FaceScorer = {
      score: (photo, reference) => {
        starts += 1;
        return scorer.score(photo, reference);
      },
      close: () => scorer.close(),
    };
    // Measured before the server and the worker start, so the growth checked at the end includes
    // both.
    const rssBefore = process.memoryUsage.rss();
    const server = await startTestServer({}, { faceScorer: counting });
    try {
      const sari = await client(server.baseUrl, employeeEmail);
      await sari.ok({ mtd: 'uploadphoto', opr: 'U' }, { name: 'me.jpg', data: encodeJpeg(man[1]) });
      // The check-in itself succeeds: the timeout shows up later as a flag on the entry, not as a
      // refusal.
      await sari.ok(entryForm(server, await shiftOf(sari), 'I'), {
        name: 'face.jpg',
        data: encodeJpeg(man[6]),
      });
      const [row] = await scored(server);
      expect(starts).toBe(1);
      expect(row.face_result).toBe('error');
      expect(parseFlags(row.flags)).toEqual([
        {
          code: 'face-unchecked',
          reason:
            'the photo could not be scored within the limits: The photo was not scored within 0.001 s',
        },
      ]);
      // The stopped worker's model and buffers went with it.
      global.gc?.();
      expect((process.memoryUsage.rss() - rssBefore) / 2 ** 20).toBeLessThan(200);
    } finally {
      await server.close();
    }
  });

  it("takes one photo per employee in turn, so one employee's flood delays another by one photo", async () => {
    const order: number[] = [];
    let release = () => {};
    // Holds back every score until release() is called, so all nine check-ins are waiting before
    // the first one finishes.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Tells the employees apart by their photos' sizes.
    const recording: FaceScorer = {
      score: async (photo) => {
        await gate;
        // Flood photos are 3000 bytes and the colleague's is 5000. Only the check-in photo is
        // recorded, not the 1000-byte reference.
        order.push(photo.length);
        return { kind: 'similarity', similarity: 0.9 };
      },
      close: () => Promise.resolve(),
    };
    const server = await startTestServer({}, { faceScorer: recording });
    try {
      await addLoadEmployees(
        { dataDir: server.dataDir, databaseUrl: server.ctx.settings.databaseUrl },
        2,
      );
      const [flooder, colleague] = await Promise.all(
        [0, 1].map((n) => client(server.baseUrl, loadEmployeeEmail(n))),
      );
      for (const who of [flooder, colleague])
        await who.ok({ mtd: 'uploadphoto', opr: 'U' }, { name: 'me.jpg', data: jpeg(1000) });
      const shift = await shiftOf(flooder);
      for (let i = 0; i < 8; i++)
        await flooder.ok(entryForm(server, shift, i === 0 ? 'I' : 'O'), {
          name: 'face.jpg',
          data: jpeg(3000),
        });
      await colleague.ok(entryForm(server, await shiftOf(colleague), 'I'), {
        name: 'face.jpg',
        data: jpeg(5000),
      });
      // Must come after the colleague's check-in, or the flood could be through before it arrives,
      // and before scored(), which would otherwise wait forever on the closed gate.
      release();
      await scored(server);
      // Eight from the flood and one from the colleague. Taking turns gives 3000, 5000, 3000 and
      // so on, with the colleague at index 1; plain order of arrival would put that photo at index
      // 8.
      expect(order).toHaveLength(9);
      // The flood's first photo was taken before the colleague's arrived; the colleague's is next.
      expect(order.indexOf(5000)).toBeLessThanOrEqual(1);
    } finally {
      await server.close();
    }
  });
});
