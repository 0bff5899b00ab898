import type { FastifyReply, FastifyRequest } from 'fastify';
import { readForm } from '../http/form';
import { ServiceError } from '../http/service-error';
import { messagePage } from './hr-layout';
import type { HrSession, HrSessions } from './hr-sessions';

export const hrCookieName = 'kestova_hr';

/** A posted form of the HR page: its text fields. */
export type HrForm = Record<string, string | undefined>;

/**
 * The device cookie of the sign-in lock: the token a successful sign-in hands this browser,
 * sent back only to the sign-in form, so that it keeps signing in while guesses from
 * elsewhere have locked the account.
 */
export const deviceCookieName = 'kestova_device';

export function cookieValue(request: FastifyRequest, cookie: string): string | undefined {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === cookie) return value.join('=');
  }
  return undefined;
}

export const cookieToken = (request: FastifyRequest) => cookieValue(request, hrCookieName);

// A form posted from another site is refused: browsers send Origin with every POST.
export function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === `${request.protocol}://${request.host}`;
}

export function sendPage(reply: FastifyReply, body: string, code = 200) {
  return reply
    .code(code)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(body);
}

export const redirect = (reply: FastifyReply, to: string) =>
  reply.code(303).header('Location', to).send();

export const formOf = (request: FastifyRequest): HrForm => (request.body ?? {}) as HrForm;

/**
 * Who may do what on the HR page. Any signed-in visitor (an approver or an HR administrator)
 * sees the attendance of the people they see; the administration pages are for HR
 * administrators alone. Every posted form must carry the session's form token and come from
 * this origin.
 */
export class HrAccess {
  constructor(private readonly sessions: HrSessions) {}

  visitor(request: FastifyRequest): Promise<HrSession | null> {
    return this.sessions.find(cookieToken(request));
  }

  /** The visitor of a posted form, when the form is their own (token and origin). */
  async formVisitor(
    request: FastifyRequest,
    form: HrForm = formOf(request),
  ): Promise<HrSession | null> {
    const found = await this.visitor(request);
    if (!found || !sameOrigin(request) || form.csrf !== found.csrfToken) return null;
    return found;
  }

  /**
   * The HR administrator asking, or null once the reply is sent: the sign-in for nobody or a
   * form that is not the visitor's, a refusal for an approver.
   */
  async administrator(
    request: FastifyRequest,
    reply: FastifyReply,
    form?: HrForm,
  ): Promise<HrSession | null> {
    const found =
      request.method === 'POST'
        ? await this.formVisitor(request, form)
        : await this.visitor(request);
    if (!found) {
      await redirect(reply, '/hr');
      return null;
    }
    if (!found.hr) {
      await sendPage(
        reply,
        messagePage(
          'Only an HR administrator can open this page. You see the attendance of the people you approve.',
          '/hr',
          'Back to the attendance',
        ),
        403,
      );
      return null;
    }
    return found;
  }
}

/** A multipart form of the HR page (an upload): its text fields and the one file, if any. */
export async function readUpload(
  request: FastifyRequest,
  maxBytes: number,
): Promise<{ form: HrForm; file?: { name: string; data: Buffer } } | { error: string }> {
  try {
    const read = await readForm(request, maxBytes);
    return {
      form: Object.fromEntries(read.fields),
      file: read.file && { name: read.file.fileName, data: await read.file.bytes() },
    };
  } catch (error) {
    if (error instanceof ServiceError) return { error: error.message };
    throw error;
  }
}
