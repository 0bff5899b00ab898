/*
 * Runs the same sign-ins against two servers, one trusting a proxy on the loopback address and one
 * not, with forwarded headers naming another protocol, host and client. The differing replies show
 * what hangs on that trust: accepting the HR form's origin, Secure cookies, HSTS and the address a
 * sign-in lock counts against.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  employeeEmail,
  password,
  postForm,
  startTestServer,
  type TestServer,
} from './support/test-server';

const hrEmail = 'hr@kestova.test';

// A TLS-terminating proxy in front of the server on this machine: it speaks plain HTTP to the
// server and names the browser's protocol, host and address in the forwarded headers.
const forwarded = (client: string) => ({
  'x-forwarded-proto': 'https',
  'x-forwarded-host': 'hr.example.com',
  'x-forwarded-for': client,
});

let behindProxy: TestServer;
let direct: TestServer;
beforeAll(async () => {
  [behindProxy, direct] = await Promise.all([
    startTestServer({ trustProxy: 'loopback' }),
    startTestServer(),
  ]);
});
afterAll(() => Promise.all([behindProxy.close(), direct.close()]));

/**
 * The origin must match the host and protocol the server believes it has, which are these only if
 * it trusts the headers. Redirects are not followed, so the 303 and its cookies stay visible.
 */
const hrSignIn = (server: TestServer) =>
  fetch(`${server.baseUrl}/hr/sign-in`, {
    method: 'POST',
    redirect: 'manual',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      origin: 'https://hr.example.com',
      ...forwarded('198.51.100.1'),
    },
    body: new URLSearchParams({ email: hrEmail, password }).toString(),
  });

const appSignIn = (server: TestServer, client: string, pass: string) =>
  postForm(
    `${server.baseUrl}/mobilestaff/auth/google`,
    [
      ['email', employeeEmail],
      ['password1', pass],
    ],
    undefined,
    forwarded(client),
  );

describe('behind a TLS-terminating proxy', () => {
  it.each([
    ['with the proxy trusted', () => behindProxy, 303, true],
    ['without', () => direct, 403, false],
  ])(
    'takes the browser’s protocol and host from the proxy %s: the HR sign-in, Secure cookies, HSTS',
    async (_case, server, code, secure) => {
      const reply = await hrSignIn(server());
      expect(reply.status).toBe(code);
      expect(reply.headers.get('strict-transport-security')).toBe(
        secure ? 'max-age=31536000' : null,
      );
      if (secure)
        for (const cookie of reply.headers.getSetCookie()) expect(cookie).toMatch(/; Secure$/);
    },
  );

  it.each([
    ['with the proxy trusted, each client address has its own sign-in lock', () => behindProxy, 1],
    ['without, every client shares the proxy’s address and its lock', () => direct, 0],
  ])('%s', async (_case, server, status) => {
    // Five wrong passwords lock the first address. The right password from a second address then
    // succeeds (1) only if the server tells the two apart.
    for (let i = 0; i < 5; i++)
      expect((await appSignIn(server(), '198.51.100.7', 'wrong')).status).toBe(0);
    expect((await appSignIn(server(), '198.51.100.8', password)).status).toBe(status);
  });
});
