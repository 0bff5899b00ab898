/** How long days carried into a year stay usable: to the end of the named period. */
export interface CarriedValidity {
  unit: 'Day' | 'Month' | 'Year';
  count: number;
}

/** A leave type's rules as the balance and the request checks apply them. */
export interface LeaveRules {
  /** false: the type is not open for requests ("eligible" 0). */
  eligible: boolean;
  /**
   * Days granted a year ("entitleavail" as the type stores it); null for a type without a count
   * (its days are not deducted from anything, such as sick leave, or "deductionflag" 0).
   */
  entitlement: number | null;
  /** The year a person joins (or first reaches the service time) gets its share by months. */
  prorate: boolean;
  /** Months of service before the type may be taken ("availableafter"). */
  availableAfterMonths: number;
  /** At most one request of the type in a whole employment; its days are not renewed. */
  onceInEmployment: boolean;
  /** At most one request of the type a year. */
  onceInBalance: boolean;
  /** Unused days that pass into the next year, at most ("carryover"). */
  carryOver: number;
  /** How long carried days stay usable ("validendperiod" and "validendperiodno"). */
  carriedValidity: CarriedValidity | null;
  /** How far below zero a balance may go: "maxminus" where "enableminus" is 1, else 0. */
  maxMinus: number;
  /** Days ahead of its start a request must be made at least ("submitdaylimit"). */
  submitDayLimit: number;
  /** Days back a request may start at most ("minbackdays"); null: no limit. */
  minBackDays: number | null;
}

const number = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
};
const whole = (value: unknown, fallback = 0) => Math.max(0, Math.trunc(number(value) ?? fallback));
const flag = (value: unknown) => number(value) === 1;

/** The rules of a leave type from its stored JSON object (numbers as numbers or text). */
export function leaveRules(stored: Record<string, unknown>): LeaveRules {
  const entitlement = number(stored.entitleavail);
  const counted = number(stored.deductionflag) !== 0 && entitlement !== null;
  const unit = stored.validendperiod;
  return {
    eligible: number(stored.eligible) !== 0,
    entitlement: counted ? Math.max(0, entitlement) : null,
    prorate: flag(stored.prorate),
    availableAfterMonths: whole(stored.availableafter),
    onceInEmployment: flag(stored.onceinemployment),
    onceInBalance: flag(stored.onceinbalance),
    carryOver: Math.max(0, number(stored.carryover) ?? 0),
    carriedValidity:
      unit === 'Day' || unit === 'Month' || unit === 'Year'
        ? { unit, count: whole(stored.validendperiodno, 1) }
        : null,
    maxMinus: flag(stored.enableminus) ? Math.max(0, number(stored.maxminus) ?? 0) : 0,
    submitDayLimit: whole(stored.submitdaylimit),
    minBackDays: number(stored.minbackdays) === null ? null : whole(stored.minbackdays),
  };
}
