import {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppConfig } from '../../config/app-config';
import { isJsonObject } from '../../core/responses/api-response';
import type {
  GuardReevaluator,
  SessionPort,
  SessionUser,
  TopicUnsubscriber,
} from '../../core/session/session-port';

export const sessionExpiredMessage = 'Please relogin, your session was expired.';

const text = (value: string | number | null | undefined): string =>
  value === null || value === undefined ? 'null' : String(value);

// The ten session fields every request carries, in order; "null" for the user's fields when
// no one is signed in.
export function sessionFields(user: SessionUser | null | undefined): [string, string][] {
  const pkg = AppConfig.packageInfo;
  return [
    ['sessionid', text(user?.sessionId)],
    ['userid', text(user?.userId)],
    ['usercode', text(user?.email)],
    ['employeeid', text(user?.employeeId)],
    ['entityid', text(user?.entityId)],
    ['entitytype', text(user?.entityType)],
    ['tokenid', text(user?.tokenId)],
    ['platform', 'android'],
    ['version', pkg.version],
    ['buildNumber', pkg.buildNumber],
  ];
}

// The operation's text fields in their order, then the session fields, then the file parts.
function withSessionFields(form: FormData, fields: [string, string][]): FormData {
  const out = new FormData();
  const files: [string, Blob][] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') out.append(name, value);
    else files.push([name, value]);
  }
  for (const [name, value] of fields) out.append(name, value);
  for (const [name, file] of files) out.append(name, file, (file as File).name);
  return out;
}

// Tells the user that the session expired (the app shows it as an error dialog).
export type ExpiryNotice = (message: string) => void;

// Decorates every request with the session and judges every reply for a renewed token and an
// expired session. It reads the session at the moment of each request.
export class DioTokenInterceptor {
  // Requests that went out while someone was signed in: an expiry reply to one of them is
  // news for the user; one sent after the session ended is not.
  private readonly signedInRequests = new WeakSet<InternalAxiosRequestConfig>();

  constructor(
    private readonly getSession: () => SessionPort,
    private readonly router: GuardReevaluator,
    private readonly topics: TopicUnsubscriber,
    private readonly expiryNotice?: ExpiryNotice,
  ) {}

  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use((request) => this.onRequest(request));
    client.interceptors.response.use(
      (reply) => this.onResponse(reply),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const user = request.ownSession ?? this.getSession().state.user ?? null;
    if (user && !request.ownSession) this.signedInRequests.add(request);
    const fields = sessionFields(user);
    if ((request.method ?? 'get').toLowerCase() === 'post') {
      if (request.data instanceof FormData) request.data = withSessionFields(request.data, fields);
    } else {
      request.params = { ...(request.params as object | undefined), ...Object.fromEntries(fields) };
    }
    request.headers.set('Authorization', `Bearer ${text(user?.tokenId)}`);
    return request;
  }

  async onResponse(reply: AxiosResponse): Promise<AxiosResponse> {
    const body: unknown = reply.data;
    if (!isJsonObject(body) || reply.config.ownSession) return reply;
    const session = this.getSession();
    // Reply values are only compared and copied, never asked for their text: a hostile value
    // such as {"toString": 1} cannot throw here and so cannot skip the expiry handling below.
    // A renewed token is taken only as a non-empty text.
    const newToken: unknown = body.newtokenid;
    if (typeof newToken === 'string' && newToken !== '') session.updateToken(newToken);
    if (body.status !== -2) return reply;

    for (const topic of session.state.user?.notificationTopics ?? []) {
      try {
        await this.topics.unsubscribeFromTopic(topic);
      } catch (error) {
        // The session must end even when the push service cannot be reached.
        console.debug('Messaging Service', `unsubscribe from ${topic} failed`, error);
      }
    }
    session.resetUser();
    await this.router.reevaluateGuards();
    // The screen whose call failed has just been closed by the guards, and callers still up
    // close their loading dialog when their failure arrives (which closes whatever dialog is
    // up). So the message is shown once each caller has handled the failure: in a later task,
    // after the promise steps that carry the rejection to it.
    if (this.expiryNotice && this.signedInRequests.has(reply.config)) {
      const notice = this.expiryNotice;
      setTimeout(() => notice(sessionExpiredMessage), 0);
    }

    const expired: AxiosResponse = {
      data: { ...body, msg: sessionExpiredMessage },
      // The expiry is the server's verdict in the body, not an HTTP status.
      status: undefined as unknown as number,
      statusText: '',
      headers: reply.headers,
      config: reply.config,
      request: reply.request,
    };
    throw new AxiosError(sessionExpiredMessage, undefined, reply.config, reply.request, expired);
  }

  onError(error: unknown): Promise<never> {
    return Promise.reject(error);
  }
}
