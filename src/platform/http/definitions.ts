// The page's one HTTP client: GET, POST and PATCH with form-encoded, multipart or JSON bodies,
// JSON or text answers, and one global pre-send hook (the identity headers ride on it). The web
// view's fetch serves on every platform.

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type HttpBody =
  | { form: Record<string, unknown> }
  | { multipart: FormData }
  | { json: unknown };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  query?: Record<string, unknown>;
  body?: HttpBody;
  headers: Record<string, string>;
  responseType?: 'json' | 'text';
  /** A request that sets its own pre-send step skips the global hook. */
  beforeSend?: (request: HttpRequest) => void;
  /** Gives up after this many milliseconds without a whole answer (an HttpError with status 0). */
  timeoutMs?: number;
}

export interface HttpResponse<T> {
  status: number;
  data: T;
  header(name: string): string | null;
}

/** Status 0: no answer at all (no connection, or none within the request's time). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    message: string,
  ) {
    super(message);
  }
}

export interface HttpClient {
  request<T = unknown>(request: Omit<HttpRequest, 'headers'> & { headers?: Record<string, string> }): Promise<HttpResponse<T>>;
  setPreSendHook(hook: ((request: HttpRequest) => void) | null): void;
}

/** Nested fields as bracketed keys: a[b][c]=v; objects in lists take their index, plain values "[]". */
export function encodeForm(value: Record<string, unknown>): URLSearchParams {
  const params = new URLSearchParams();
  const walk = (prefix: string, v: unknown): void => {
    if (v === null || v === undefined) {
      params.append(prefix, '');
    } else if (Array.isArray(v)) {
      v.forEach((entry, index) => {
        const isObject = typeof entry === 'object' && entry !== null;
        walk(isObject ? `${prefix}[${index}]` : `${prefix}[]`, entry);
      });
    } else if (typeof v === 'object' && !(v instanceof Blob)) {
      for (const [key, inner] of Object.entries(v as Record<string, unknown>)) walk(`${prefix}[${key}]`, inner);
    } else {
      params.append(prefix, typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint' ? v.toString() : '');
    }
  };
  for (const [key, v] of Object.entries(value)) walk(key, v);
  return params;
}

export function withQuery(url: string, query?: Record<string, unknown>): string {
  if (!query) return url;
  const params = encodeForm(query).toString();
  if (!params) return url;
  return url + (url.includes('?') ? '&' : '?') + params;
}
