/*
 * Carries the email and password for one sign-in.
 */
import { paramRecord } from '../../../core/usecase/param-record';

export class LoginParam extends paramRecord<{ email: string; password: string }>() {}
