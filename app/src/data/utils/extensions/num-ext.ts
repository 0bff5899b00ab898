import { doubleToString } from '../../../core/double-to-string';

// A real number without a trailing ".0": the number's text with a final "0" removed together
// with the dots directly before it, so 2.0 shows as 2, 10.0 as 10 and 1.5 stays 1.5.
export function removedTrailing(value: number): string {
  return doubleToString(value).replace(/\.*0$/, '');
}
