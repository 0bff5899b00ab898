import { defineRecord } from '../../../core/records/define-record';
import { dateTime, integer, optional, text } from '../../../core/records/field';

// One leave type the employee may request, with the rules the server applies to it. The leave
// form uses `leaveTypeId`, `name` and `leaveDayType` ("Half Day" offers half days); the other
// fields are carried and stored unchanged.
export class LeaveCbo extends defineRecord('LeaveCbo', {
  leaveTypeId: optional('leavetypeid', integer),
  code: optional('code', text),
  eligible: optional('eligible', integer),
  deductionFlag: optional('deductionflag', integer),
  repeatFlag: optional('repeatflag', integer),
  repeatEvery: optional('repeatevery', integer),
  leaveDayType: optional('leavedaytype', text),
  onceInEmployment: optional('onceinemployment', integer),
  onceInBalance: optional('onceinbalance', integer),
  entitlementBasedOn: optional('entitlementbasedon', text),
  isBasedOnDate: optional('basedondate', integer),
  isBasedOnMonth: optional('basedonmonth', integer),
  availableAfter: optional('availableafter', integer),
  validEndPeriod: optional('validendperiod', text),
  validEndPeriodNo: optional('validendperiodno', integer),
  onSpecificDate: optional('onspecificdate', integer),
  onSpecificMonth: optional('onspecificmonth', integer),
  onSpecificYear: optional('onspecificyear', text),
  entitlementAvailable: optional('entitleavail', text),
  carryOver: optional('carryover', integer),
  enableMinus: optional('enableminus', integer),
  maxMinus: optional('maxminus', integer),
  submitDayLimit: optional('submitdaylimit', integer),
  name: optional('name', text),
  employeeId: optional('employeeid', integer),
  prorate: optional('prorate', integer),
  minBackDay: optional('minbackdayleaverequest', dateTime),
}) {}
