import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isJsonObject } from '../../core/responses/api-response';
import type { SecureStore } from '../../platform/secure-store';
import { signInPath } from '../api/auth/auth-api-impl';

const tokenPattern = /^[\w-]{16,200}$/;
const storeKey = (email: string) => `device-token:${email}`;

const isSignIn = (request: InternalAxiosRequestConfig) => request.url === signInPath;

function signInEmail(request: InternalAxiosRequestConfig): string | null {
  const data: unknown = request.data;
  const email = data instanceof FormData ? data.get('email') : null;
  return typeof email === 'string' && email !== '' ? email : null;
}

// Keeps this device known to the server's sign-in lock. A successful sign-in may hand the
// device a token ("devicetoken" in the reply); sent back as "devicetoken" with the later
// sign-ins to the same address, it lets this device sign in while guesses from elsewhere have
// locked the address. One token per address, kept in the secure store. A server without the
// lock's device tokens sends none and ignores the field; a store that fails only costs the
// token.
export class DeviceTokenInterceptor {
  constructor(private readonly store: SecureStore) {}

  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use((request) => this.onRequest(request));
    client.interceptors.response.use((reply) => this.onResponse(reply));
  }

  async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const email = isSignIn(request) ? signInEmail(request) : null;
    if (email === null) return request;
    const token = await this.store.read(storeKey(email)).catch(() => null);
    if (token !== null && tokenPattern.test(token))
      (request.data as FormData).append('devicetoken', token);
    return request;
  }

  async onResponse(reply: AxiosResponse): Promise<AxiosResponse> {
    const body: unknown = reply.data;
    const email = isSignIn(reply.config) ? signInEmail(reply.config) : null;
    if (email === null || !isJsonObject(body) || body.status !== 1) return reply;
    const token = body.devicetoken;
    if (typeof token === 'string' && tokenPattern.test(token))
      await this.store.write(storeKey(email), token).catch((error: unknown) => {
        console.debug('Sign-in', 'the device token was not kept', error);
      });
    return reply;
  }
}
