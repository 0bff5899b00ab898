import axios, {
  type AxiosInstance,
  type AxiosResponseHeaders,
  type RawAxiosResponseHeaders,
} from 'axios';

// The one HTTP client of the process: only the base URL is set; no connect, send or receive
// time-out (a request waits as long as the platform lets it), only HTTP 200 to 299 succeed
// (any other status raises the client's error carrying the reply), and bodies the server
// marks as JSON are decoded. Other bodies stay text.
export function createHttpClient(baseUrl: string): AxiosInstance {
  return axios.create({
    baseURL: baseUrl,
    timeout: 0,
    validateStatus: (status) => status >= 200 && status < 300,
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    transformResponse: [decodeJsonBody],
  });
}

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
