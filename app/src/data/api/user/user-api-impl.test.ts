/*
 * Checks the photo upload against a test server: the form sent, the progress reported, the result
 * read from the reply, and the two ways it can fail. Each test writes the photo to the harness's
 * file store first, because the upload reads it from there by path.
 */
import { isCancel } from 'axios';
import { describe, expect, it } from 'vitest';
import type { CancelToken } from '../../../core/network/cancel-token';
import { ownFields, apiHarness } from '../../../testing/api-harness';
import { UserApiImpl } from './user-api-impl';

const h = apiHarness();
const photo = '/kestova/avatar.jpg';

describe('UserApiImpl.updatePhotoProfile', () => {
  it('hands out the token first, reports send progress and gives the stored photo path', async () => {
    // Large enough that the total reported below can be told from the small form fields around the
    // photo.
    await h.files.write(photo, new Blob([new Uint8Array(200_000)]));
    h.server.reply = () => ({ body: { status: 1, data: { photopath: '\\photos\\12.jpg' } } });
    const events: string[] = [];
    const progress: [number, number][] = [];
    // The token callback notes how many requests the server had at that moment, which proves the
    // order and not just that the callback ran.
    const result = await new UserApiImpl(h.client, h.files).updatePhotoProfile(
      photo,
      (sent, total) => progress.push([sent, total]),
      () => events.push(`token before ${h.server.requests.length} requests`),
    );
    expect(events).toEqual(['token before 0 requests']);
    expect(result).toBe('\\photos\\12.jpg');
    expect(ownFields(h.server)).toEqual([
      ['mtd', 'uploadphoto'],
      ['opr', 'U'],
    ]);
    expect(h.server.requests[0].parts.at(-1)).toMatchObject({
      name: 'files',
      fileName: 'avatar.jpg',
    });
    const last = progress.at(-1) as [number, number];
    expect(progress.length).toBeGreaterThan(0);
    expect(last[0]).toBe(last[1]);
    // The total counts the whole multipart body, with its fields and boundaries, so it exceeds the
    // photo's 200,000 bytes.
    expect(last[1]).toBeGreaterThan(200_000);
  });

  it('gives null without a photo path and raises ApiException on refusal', async () => {
    await h.files.write(photo, new Blob(['x']));
    const api = new UserApiImpl(h.client, h.files);
    h.server.reply = () => ({ body: { status: 1, data: {} } });
    expect(
      await api.updatePhotoProfile(
        photo,
        () => {},
        () => {},
      ),
    ).toBeNull();
    h.server.reply = () => ({ body: { status: 0, msg: 'Photo too large' } });
    await expect(
      api.updatePhotoProfile(
        photo,
        () => {},
        () => {},
      ),
    ).rejects.toMatchObject({
      message: 'Photo too large',
      code: 0,
    });
  });

  it('ends with the cancellation error when the caller cancels', async () => {
    await h.files.write(photo, new Blob(['x']));
    h.server.reply = () => ({ body: { status: 1 }, delayMs: 2000 });
    let token: CancelToken | undefined;
    const upload = new UserApiImpl(h.client, h.files).updatePhotoProfile(
      photo,
      () => {},
      (t) => (token = t),
    );
    // The cancel comes after 50 ms, well before the reply that is held back for 2000 ms.
    setTimeout(() => token?.cancel(), 50);
    // The rejection is turned into a value, so an upload that wrongly succeeded fails the check
    // below too.
    const error = await upload.catch((e: unknown) => e);
    expect(isCancel(error)).toBe(true);
  });
});
