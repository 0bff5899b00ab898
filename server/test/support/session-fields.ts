// The ten session fields that every service call carries after its own, taken from a sign-in
// reply, with the token to send (the signed-in one unless another is given).
export function sessionFields(
  user: Record<string, unknown>,
  token = String(user.tokenid),
): [string, string][] {
  return [
    ['sessionid', String(user.sid)],
    ['userid', String(user.uid)],
    ['usercode', String(user.email)],
    ['employeeid', String(user.employeeid)],
    ['entityid', String(user.entityid)],
    ['entitytype', String(user.entitytype)],
    ['tokenid', token],
    ['platform', 'android'],
    ['version', '1.0.0'],
    ['buildNumber', '1'],
  ];
}
