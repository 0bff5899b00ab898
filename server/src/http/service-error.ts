/** A refusal of a request: replied as status 0 with this message; nothing has been written. */
export class ServiceError extends Error {}

export const sessionExpiredMessage = 'Please relogin, your session was expired.';
