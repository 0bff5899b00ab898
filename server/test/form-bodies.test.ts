/*
 * Builds multipart bodies by hand, posts them to a running test server as a signed-in employee and
 * compares the JSON answers. Each case of the table goes through body and send twice, once small
 * and once behind a long preamble, and a last test uploads a photo and fetches it back. All
 * requests share one session, whose token can change with any reply: send stores the new one, and
 * the parts are built afresh before each request to pick it up.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { client, jpeg, startTestServer, type Client, type TestServer } from './support/test-server';

// Multipart bodies as a client may send them, right or wrong, over HTTP. A small body is read
// whole and parsed in one pass, a large one as a stream: each case is sent both ways (made
// large by a preamble before the first boundary, which forms may carry), and both must answer
// alike.
let server: TestServer;
let employee: Client;
/**
 * Low enough that a file just past the limit still fits in a small body: 100,001 bytes against the
 * 262,144 that the small variant must stay under.
 */
const maxUploadBytes = 100_000;
beforeAll(async () => {
  server = await startTestServer({ maxUploadBytes, faceScoring: 'off' });
  employee = await client(server.baseUrl, 'employee@kestova.test');
});
// The server is undefined if its start failed; the optional call keeps that first error from being
// followed by a second one here.
afterAll(() => server?.close());

type Part = { name: string; value: string } | { name: string; file: string; data: Uint8Array };
/**
 * The value as the content type names it. In the body two more dashes go before it, and two after
 * it at the very end.
 */
const boundary = '----kestova-test-7d1f0a';

/** A body of these parts; `cut` leaves out the closing boundary. */
function body(parts: Part[], options: { preamble?: string; cut?: boolean } = {}): Buffer {
  const pieces: Buffer[] = [];
  // The line break ends the preamble, so that the first boundary begins a line, as a delimiter
  // must.
  if (options.preamble) pieces.push(Buffer.from(`${options.preamble}\r\n`));
  for (const part of parts) {
    const disposition =
      'file' in part
        ? `form-data; name="${part.name}"; filename="${part.file}"\r\nContent-Type: image/jpeg`
        : `form-data; name="${part.name}"`;
    // The empty line ends the headers of the part; what follows it is content.
    pieces.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    pieces.push(Buffer.from('file' in part ? part.data : part.value));
    // This line break belongs to the next delimiter and not to the content, so a file comes out
    // without two extra bytes.
    pieces.push(Buffer.from('\r\n'));
  }
  if (!options.cut) pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(pieces);
}

const shiftsToday: Part[] = [
  { name: 'mtd', value: 'attendance' },
  { name: 'opr', value: 'entryinfo' },
  { name: 'action', value: 'R' },
  { name: 'versionno', value: '1' },
];
/**
 * A function and not a constant, because the session fields must carry the token current at the
 * time of the call.
 */
const session = (): Part[] => employee.sessionFields().map(([name, value]) => ({ name, value }));

async function send(data: Buffer, contentType = `multipart/form-data; boundary=${boundary}`) {
  const reply = await fetch(`${server.baseUrl}/mobilestaff/service`, {
    method: 'POST',
    headers: { 'content-type': contentType, authorization: `Bearer ${employee.token}` },
    body: data,
  });
  const json = (await reply.json()) as {
    status: number;
    msg: string;
    data?: unknown;
    newtokenid?: string;
  };
  // Later requests sign with the renewed token; without this step they would go on sending the
  // replaced one.
  if (json.newtokenid) employee.user = { ...employee.user, tokenid: json.newtokenid };
  return json;
}

/**
 * 307,200 bytes, which alone puts any body past the 262,144 that the small variant keeps below.
 */
const largePreamble = 'x'.repeat(300 * 1024);
const unreadable = { status: 0, msg: 'The form could not be read' };

describe('a multipart body', () => {
  const cases: {
    name: string;
    parts: () => Part[];
    cut?: boolean;
    contentType?: string;
    reply: { status: number; msg: string };
  }[] = [
    {
      name: 'a whole form',
      parts: () => [...shiftsToday, ...session()],
      reply: { status: 1, msg: 'Success' },
    },
    {
      // The first of a repeated field counts: a second "opr" changes nothing.
      name: 'a field sent twice',
      parts: () => [...shiftsToday, { name: 'opr', value: 'nothing' }, ...session()],
      reply: { status: 1, msg: 'Success' },
    },
    {
      name: 'no boundary in its type',
      parts: () => [...shiftsToday, ...session()],
      contentType: 'multipart/form-data',
      reply: unreadable,
    },
    {
      name: 'cut off before its closing boundary',
      parts: () => [...shiftsToday, ...session()],
      cut: true,
      reply: unreadable,
    },
    {
      name: 'a text past 64 KB',
      // 65 × 1024 is 66,560 bytes, just over the 65,536 allowed, while the whole body stays small
      // enough for the first way.
      parts: () => [
        ...shiftsToday,
        { name: 'remarks', value: 'r'.repeat(65 * 1024) },
        ...session(),
      ],
      reply: {
        status: 0,
        msg: 'A text is too long: at most 64 KB (about 65,536 letters) per field. Nothing was saved.',
      },
    },
    {
      name: 'a file past the upload limit',
      // One byte over the limit. The message rounds down: 100,000 / 1024 is 97.66, shown as 97 KB.
      parts: () => [
        ...shiftsToday,
        ...session(),
        { name: 'files', file: 'face.jpg', data: jpeg(maxUploadBytes + 1) },
      ],
      reply: { status: 0, msg: 'The file is too large: at most 97 KB' },
    },
    {
      name: 'two files',
      parts: () => [
        ...shiftsToday,
        ...session(),
        { name: 'files', file: 'a.jpg', data: jpeg() },
        { name: 'files', file: 'b.jpg', data: jpeg() },
      ],
      reply: { status: 0, msg: 'Only one file may be sent' },
    },
    {
      name: 'more than 100 fields',
      // The hundred extra fields come on top of the four of the request and those of the session,
      // so the total is over 100 however many the session has.
      parts: () => [
        ...shiftsToday,
        ...session(),
        ...Array.from({ length: 100 }, (_, i) => ({ name: `extra${i}`, value: 'x' })),
      ],
      reply: { status: 0, msg: 'Too many form fields' },
    },
  ];

  it.each(cases)('$name: answered alike read whole and as a stream', async (c) => {
    const small = body(c.parts(), { cut: c.cut });
    // Guards the test itself: a case that grew past this size would no longer exercise the small
    // path.
    expect(small.length).toBeLessThan(256 * 1024);
    expect(await send(small, c.contentType)).toMatchObject(c.reply);
    // parts() is called again instead of reusing the first list, since the reply to the small body
    // may have renewed the token.
    const large = body(c.parts(), { cut: c.cut, preamble: largePreamble });
    expect(await send(large, c.contentType)).toMatchObject(c.reply);
  });

  it('keeps a file byte for byte when read whole, also bytes that look like its boundary', async () => {
    const photo = Buffer.from(jpeg(50_000));
    // Random bytes replace everything but the first four, which keep the start of the JPEG as the
    // fixture made it.
    randomBytes(photo.length - 4).copy(photo, 4);
    // A near miss in the middle of the file: a line break, two dashes and the boundary without its
    // last character. A parser that accepted a partial match would cut the photo at byte 20,000.
    Buffer.from(`\r\n--${boundary.slice(0, -1)}\r\n\r\n--`).copy(photo, 20_000);
    const parts: Part[] = [
      { name: 'mtd', value: 'uploadphoto' },
      { name: 'opr', value: 'U' },
      ...session(),
      { name: 'files', file: 'me.jpg', data: photo },
    ];
    const reply = await send(body(parts));
    expect(reply.status).toBe(1);
    // The path comes back with backslashes and needs forward slashes to be fetched as a URL.
    const path = String((reply.data as { photopath: string }).photopath).replaceAll('\\', '/');
    const served = Buffer.from(await (await fetch(server.baseUrl + path)).arrayBuffer());
    expect(served.equals(photo)).toBe(true);
  });
});
