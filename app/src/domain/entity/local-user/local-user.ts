import { defineRecord } from '../../../core/records/define-record';
import {
  dateTime,
  inObject,
  integer,
  listOf,
  optional,
  recordOf,
  required,
  text,
} from '../../../core/records/field';
import { Role } from '../role/role';
import { defaultAvatarUrl, serverBaseUrl } from '../server-urls';

// The signed-in employee: who they are, the session identifiers sent with every request, and
// their module rights.
export class LocalUser extends defineRecord('LocalUser', {
  userId: required('uid', integer),
  sessionId: required('sid', text),
  firstName: optional('firstname', text),
  lastName: optional('lastname', text),
  email: required('email', text),
  entityId: required('entityid', integer),
  entityType: optional('entitytype', integer),
  entityName: required('entityname', text),
  employeeName: required('employeename', text),
  employeeId: required('employeeid', integer),
  cardid: optional('cardid', text),
  employeeNo: optional('employeeno', text),
  division: optional('division', text),
  employeePhoto: optional('employeephoto', text),
  calendarId: optional('calendarid', integer),
  position: optional('position', text),
  dateOfBirth: optional('dateofbirth', dateTime),
  birthdayNote: optional('birthdaynote', text),
  nationalityId: optional('nationalityid', integer),
  roles: listOf('data_role', recordOf(Role)),
  tokenId: optional('tokenid', text),
  leaveYearList: listOf('data_leaveyearlist', inObject('year', integer)),
  notificationTopics: listOf('liststfnotiftopic', text),
}) {
  // First and last name, each trimmed; the first name is always followed by one space.
  get fullName(): string {
    const first = this.firstName === null ? '' : `${this.firstName.trim()} `;
    return first + (this.lastName === null ? '' : this.lastName.trim());
  }

  // The profile photo below the server's base URL (the stored path uses backslashes), with a
  // fresh "random" query on every use so a changed photo is never served from a cache. Without
  // a photo, or when the address does not parse, the default avatar.
  get avatar(): string {
    if (this.employeePhoto === null || this.employeePhoto === '') return defaultAvatarUrl();
    let url: URL;
    try {
      url = new URL(serverBaseUrl() + this.employeePhoto.replaceAll('\\', '/'));
    } catch {
      return defaultAvatarUrl();
    }
    url.search = `?random=${Date.now()}`;
    return url.href;
  }

  // Ids of the modules granted (propValue 1), each once, in order of first appearance; a
  // granting role without a module id contributes nothing.
  get enabledIds(): readonly number[] {
    const ids = new Set<number>();
    for (const role of this.roles) {
      if (role.propValue === 1 && role.moduleObjectId !== null) ids.add(role.moduleObjectId);
    }
    return Object.freeze([...ids]);
  }
}
