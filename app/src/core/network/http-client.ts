import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponseHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from 'axios';

// How long a request may go without an answer before it is given up and reads as "No
// internet connection". A form waits for its whole answer this long; a request that carries or
// downloads a file (a photo, an attachment) may take longer on a slow network, as long as it
// moves: it is given up once neither its upload nor its answer has moved for `stallMs`.
export interface HttpTimeLimits {
  formMs: number;
  stallMs: number;
  // Where progress cannot be watched, a request with a file is given this long in all instead
  // of the stall limit: a worker's fetch tells an upload's progress only by streaming it, which
  // servers on HTTP/1.1 refuse.
  wholeFileMs?: number;
}

export const defaultTimeLimits: HttpTimeLimits = { formMs: 30_000, stallMs: 30_000 };

// Told of every reply of the server that reports success (envelope status 1): proof that the
// network gets through, whatever the browser says about it.
export type SuccessListener = () => void;

// The one HTTP client of the process: the base URL, the time limits above, only HTTP 200 to
// 299 succeed (any other status raises the client's error carrying the reply), and bodies the
// server marks as JSON are decoded. Other bodies stay text.
export function createHttpClient(
  baseUrl: string,
  limits: HttpTimeLimits = defaultTimeLimits,
  onSuccess?: SuccessListener,
): AxiosInstance {
  const client = axios.create({
    baseURL: baseUrl,
    timeout: limits.formMs,
    validateStatus: (status) => status >= 200 && status < 300,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    transformResponse: [decodeJsonBody],
  });
  client.interceptors.request.use((request) =>
    limits.wholeFileMs === undefined
      ? withStallLimit(request, limits.stallMs)
      : withFileLimit(request, limits.wholeFileMs),
  );
  client.interceptors.response.use(
    (reply) => {
      stallWatches.get(reply.config)?.stop();
      const body: unknown = reply.data;
      if (onSuccess && isObject(body) && body.status === 1) onSuccess();
      return reply;
    },
    (error: unknown) => {
      if (!axios.isAxiosError(error) || !error.config) return Promise.reject(error);
      const watch = stallWatches.get(error.config);
      watch?.stop();
      if (watch?.stalled) {
        return Promise.reject(
          new AxiosError(
            `no progress for ${limits.stallMs} ms`,
            'ETIMEDOUT',
            error.config,
            error.request,
          ),
        );
      }
      return Promise.reject(error);
    },
  );
  return client;
}

interface StallWatch {
  readonly stalled: boolean;
  stop(): void;
}

const stallWatches = new WeakMap<InternalAxiosRequestConfig, StallWatch>();

const carriesFile = (request: InternalAxiosRequestConfig): boolean =>
  request.responseType === 'blob' ||
  request.responseType === 'arraybuffer' ||
  (request.data instanceof FormData && hasFile(request.data));

function withFileLimit(request: InternalAxiosRequestConfig, limitMs: number) {
  if (carriesFile(request)) request.timeout = limitMs;
  return request;
}

// A request with a file part, or one that downloads a file: no overall time limit, but an
// abort once nothing moves for `stallMs` (the caller's own cancellation still works).
function withStallLimit(
  request: InternalAxiosRequestConfig,
  stallMs: number,
): InternalAxiosRequestConfig {
  if (!carriesFile(request)) return request;
  const controller = new AbortController();
  const own = request.signal as AbortSignal | undefined;
  if (own?.aborted) return request;
  own?.addEventListener?.('abort', () => controller.abort(), { once: true });
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, stallMs);
  };
  const moved =
    (inner: ((event: AxiosProgressEvent) => void) | undefined) => (event: AxiosProgressEvent) => {
      arm();
      inner?.(event);
    };
  request.onUploadProgress = moved(request.onUploadProgress);
  request.onDownloadProgress = moved(request.onDownloadProgress);
  request.timeout = 0;
  request.signal = controller.signal;
  stallWatches.set(request, {
    get stalled() {
      return stalled;
    },
    stop: () => clearTimeout(timer),
  });
  arm();
  return request;
}

function hasFile(form: FormData): boolean {
  for (const [, value] of form.entries()) if (typeof value !== 'string') return true;
  return false;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function decodeJsonBody(
  this: unknown,
  data: unknown,
  headers?: AxiosResponseHeaders | RawAxiosResponseHeaders,
): unknown {
  if (typeof data !== 'string' || data === '') return data;
  const type = headerText(headers, 'content-type');
  if (!/[/+]json\b/i.test(type)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function headerText(
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined,
  name: string,
): string {
  if (!headers) return '';
  const getter = (headers as { get?: (key: string) => unknown }).get;
  const value =
    typeof getter === 'function'
      ? getter.call(headers, name)
      : (headers as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}
