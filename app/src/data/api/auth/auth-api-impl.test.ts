/*
 * Checks how AuthApiImpl signs in, signs out one given session and signs out everywhere, by
 * looking at the endpoint, the form fields and the decoded reply. The cases differ mainly in where
 * the session comes from: none at sign-in, a user passed as an argument for logout, and the
 * harness's current session for logoutEverywhere.
 */
import { describe, expect, it } from 'vitest';
import { LocalUser } from '../../../domain/entity/local-user/local-user';
import { apiHarness, ownFields } from '../../../testing/api-harness';
import { configureAppForTests } from '../../../testing/test-session';
import { AuthApiImpl } from './auth-api-impl';

const h = apiHarness();
/**
 * Leaves out data_leaveCBO on purpose of the cases below: a user cannot be read without that list,
 * so each one that needs a readable user adds it.
 */
const userBody = {
  status: 1,
  msg: 'Welcome',
  uid: 12,
  sid: 'S-1',
  email: 'ana@example.com',
  entityid: 7,
  entityname: 'PT Contoh',
  employeename: 'Ana Putri',
  employeeid: 301,
  tokenid: 'tok-1',
};

describe('AuthApiImpl.login', () => {
  it('posts the sign-in fields to the sign-in endpoint, with an empty push token when none', async () => {
    configureAppForTests('');
    h.session.state = { user: null };
    h.server.reply = () => ({ body: { ...userBody, data_leaveCBO: [] } });
    const response = await new AuthApiImpl(h.client, h.files).login('ana@example.com', 'p@ss w');
    expect(h.server.requests[0].path).toBe('/mobilestaff/auth/google');
    expect(ownFields(h.server)).toEqual([
      ['email', 'ana@example.com'],
      ['password1', 'p@ss w'],
      ['fcmtoken', ''],
      ['loginaction', '1'],
      ['logintype', '0'],
      ['firstName', ''],
      ['lastName', ''],
      ['fcmerrormessage', ''],
      ['imei', ''],
      ['ua', 'mobile'],
    ]);
    expect(response.success).toBe(true);
    expect(response.data?.user.employeeName).toBe('Ana Putri');
    expect(response.data?.leaveCbo).toEqual([]);
    // The reply has no reimbursement list at all, and that reads as an empty one, unlike the leave
    // list, whose absence is an error.
    expect(response.data?.reimburseCbo).toEqual([]);
  });

  it('reads the leave types and fails to decode a reply without them', async () => {
    const api = new AuthApiImpl(h.client, h.files);
    h.server.reply = () => ({
      body: { ...userBody, data_leaveCBO: [{ leavetypeid: 3, name: 'Annual' }] },
    });
    expect((await api.login('a', 'b')).data?.leaveCbo.map((l) => l.name)).toEqual(['Annual']);
    h.server.reply = () => ({ body: userBody });
    await expect(api.login('a', 'b')).rejects.toThrow('data_leaveCBO');
  });
});

describe('AuthApiImpl.logout', () => {
  // The last column holds the extra fields expected after opr: an empty push token adds no
  // pushtoken field, and any other is sent unchanged.
  it.each([
    ['without a push subscription', '', []],
    [
      'naming the device’s push subscription',
      '{"endpoint":"https://p.test/1"}',
      [['pushtoken', '{"endpoint":"https://p.test/1"}']],
    ],
  ])(
    'asks the service endpoint to end the given session, also once the device is signed out, %s',
    async (_case, pushToken, extra) => {
      configureAppForTests('');
      // No one is signed in any more, so the session id and token in the request can come only
      // from the user handed to logout.
      h.session.state = { user: null };
      h.server.reply = () => ({ body: { status: 1, msg: 'Signed out' } });
      const user = LocalUser.fromJson({ ...userBody, data_leaveCBO: [] });
      const response = await new AuthApiImpl(h.client, h.files).logout(user, pushToken);
      expect(h.server.requests[0].path).toBe('/mobilestaff/service');
      expect(ownFields(h.server)).toEqual([['mtd', 'auth'], ['opr', 'logout'], ...extra]);
      // ownFields leaves out what is added to every request, so sessionid is looked up among all
      // the fields sent. "S-1" is the sid of userBody, and the bearer token is its tokenid.
      expect(h.server.lastFields()).toContainEqual(['sessionid', 'S-1']);
      expect(h.server.requests[0].headers.authorization).toBe('Bearer tok-1');
      expect(response.success).toBe(true);
    },
  );

  it('asks to end every session of the signed-in account with its own session', async () => {
    configureAppForTests('');
    const user = LocalUser.fromJson({ ...userBody, data_leaveCBO: [] });
    // logoutEverywhere takes no user, so the account to end is the one held in the session state,
    // and its sessionid must be on the request.
    h.session.state = { user };
    h.server.reply = () => ({ body: { status: 1, msg: 'Signed out on every device' } });
    const response = await new AuthApiImpl(h.client, h.files).logoutEverywhere();
    expect(ownFields(h.server)).toEqual([
      ['mtd', 'auth'],
      ['opr', 'logoutall'],
    ]);
    expect(h.server.lastFields()).toContainEqual(['sessionid', 'S-1']);
    expect(response).toMatchObject({ success: true, data: 'Signed out on every device' });
  });
});
