/** A browser on the HR page: its cookie, and forms posted with the page's form token. */
export class HrClient {
  private csrf = '';

  private constructor(
    private readonly baseUrl: string,
    readonly cookie: string,
  ) {}

  static async signIn(baseUrl: string, email: string, password: string): Promise<HrClient> {
    const reply = await fetch(baseUrl + '/hr/sign-in', {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email, password }).toString(),
    });
    if (reply.status !== 303) throw new Error(`HR sign-in of ${email}: ${reply.status}`);
    return new HrClient(baseUrl, reply.headers.get('set-cookie')!.split(';')[0]);
  }

  /** GETs a page (and keeps its form token); `status` and `text`. */
  async get(path: string): Promise<{ status: number; text: string; headers: Headers }> {
    const reply = await fetch(this.baseUrl + path, {
      redirect: 'manual',
      headers: { cookie: this.cookie },
    });
    const text = await reply.text();
    const token = /name="csrf" value="([^"]+)"/.exec(text);
    if (token) this.csrf = token[1];
    return { status: reply.status, text, headers: reply.headers };
  }

  /** Posts a form as the page would (URL-encoded, or multipart with `file` or "multipart"). */
  async post(
    path: string,
    fields: Record<string, string>,
    file?: { field: string; name: string; content: string | Uint8Array } | 'multipart',
  ): Promise<{ status: number; text: string; location: string | null }> {
    if (!this.csrf) await this.get('/hr');
    let body: string | FormData;
    const headers: Record<string, string> = { cookie: this.cookie };
    if (file) {
      body = new FormData();
      for (const [k, v] of Object.entries({ csrf: this.csrf, ...fields })) body.append(k, v);
      if (file !== 'multipart') body.append(file.field, new Blob([file.content]), file.name);
    } else {
      body = new URLSearchParams({ csrf: this.csrf, ...fields }).toString();
      headers['content-type'] = 'application/x-www-form-urlencoded';
    }
    const reply = await fetch(this.baseUrl + path, {
      method: 'POST',
      redirect: 'manual',
      headers,
      body,
    });
    return {
      status: reply.status,
      text: await reply.text(),
      location: reply.headers.get('location'),
    };
  }
}
