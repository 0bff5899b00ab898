/**
 * The refusal of a check-out that lies before its day's check-in, whether it was sent live,
 * kept on the phone and sent later, or asked for by a correction.
 */
export const checkOutBeforeCheckIn = (checkOut: string, checkIn: string): string =>
  `The check-out at ${checkOut.slice(11, 16)} lies before the day's check-in at ${checkIn.slice(11, 16)}`;
