/*
 * Signs in twice through one client with the interceptor attached and looks at the fields the
 * server received, so each case covers both halves: the token kept from the first reply and the
 * one added to the second request. A case gives the token in the reply, the second address and the
 * token expected there.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../platform/secure-store';
import { apiHarness } from '../../testing/api-harness';
import { configureAppForTests } from '../../testing/test-session';
import { AuthApiImpl } from '../api/auth/auth-api-impl';
import { DeviceTokenInterceptor } from './device-token-interceptor';

const h = apiHarness();
const user = {
  status: 1,
  msg: 'Login success',
  uid: 12,
  sid: 'S-1',
  email: 'ana@example.com',
  entityid: 7,
  entityname: 'PT Contoh',
  employeename: 'Ana Putri',
  employeeid: 301,
  tokenid: 'tok-1',
  data_leaveCBO: [],
};
/**
 * 43 characters fit the 16 to 200 the interceptor accepts; a shorter value would not be stored.
 */
const known = 'k'.repeat(43);

describe('DeviceTokenInterceptor', () => {
  it.each([
    [
      'hands a device token back with later sign-ins to the same address',
      known,
      'ana@example.com',
      known,
    ],
    ['sends none to another address', known, 'budi@example.com', null],
    [
      'sends none when the server gave none (a server without device tokens)',
      undefined,
      'ana@example.com',
      null,
    ],
  ])('%s', async (_case, given, nextEmail, sent) => {
    configureAppForTests('');
    h.session.state = { user: null };
    // A fresh store per case, so a token kept by one case cannot reach the next.
    new DeviceTokenInterceptor(new MemorySecureStore()).attachTo(h.client);
    const api = new AuthApiImpl(h.client, h.files);
    h.server.reply = () => ({ body: given === undefined ? user : { ...user, devicetoken: given } });
    await api.login('ana@example.com', 'secret');
    expect(h.server.lastFields().find(([name]) => name === 'devicetoken')).toBeUndefined();
    await api.login(nextEmail, 'secret');
    // A missing field becomes null, to match the cases that expect none.
    expect(h.server.lastFields().find(([name]) => name === 'devicetoken')?.[1] ?? null).toBe(sent);
  });
});
