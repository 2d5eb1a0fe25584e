// The page's one HTTP client: GET, POST and PATCH with form-encoded, multipart or JSON bodies,
// JSON or text answers, and one global pre-send hook (the identity headers ride on it).

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * The key that is present picks the encoding. The client looks for form, then multipart, then
 * json, and a request without a body sends none.
 */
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
}

export interface HttpResponse<T> {
  status: number;
  data: T;
  header(name: string): string | null;
}

/**
 * Raised once an answer with a status outside 200-299 has been read whole, so body holds the
 * server's raw text. When fetch itself rejects, that error passes through as it is.
 */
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
  // Goes down to the plain values, growing the bracketed name on the way: { a: { b: [1, { c: 2 }]
  // } } gives a[b][]=1, then a[b][1][c]=2. An empty object or list appends nothing.
  const walk = (prefix: string, v: unknown): void => {
    if (v === null || v === undefined) {
      params.append(prefix, '');
    } else if (Array.isArray(v)) {
      v.forEach((entry, index) => {
        // A list inside a list counts as an object here and takes its index: { a: [[1]] } gives
        // a[0][]=1.
        const isObject = typeof entry === 'object' && entry !== null;
        walk(isObject ? `${prefix}[${index}]` : `${prefix}[]`, entry);
      });
    } else if (typeof v === 'object' && !(v instanceof Blob)) {
      for (const [key, inner] of Object.entries(v as Record<string, unknown>)) walk(`${prefix}[${key}]`, inner);
    } else {
      params.append(prefix, String(v));
    }
  };
  for (const [key, v] of Object.entries(value)) walk(key, v);
  return params;
}

export function withQuery(url: string, query?: Record<string, unknown>): string {
  if (!query) return url;
  const params = encodeForm(query).toString();
  // An empty query, or one holding only empty lists, must not leave a bare "?" on the address.
  if (!params) return url;
  return url + (url.includes('?') ? '&' : '?') + params;
}

function fetchClient(): HttpClient {
  // One hook per client: setting another replaces it, null removes it.
  let preSend: ((request: HttpRequest) => void) | null = null;
  return {
    setPreSendHook(hook) {
      preSend = hook;
    },
    async request<T>(given: Omit<HttpRequest, 'headers'> & { headers?: Record<string, string> }) {
      // The headers are copied because the hook and the body step write into them; the caller's
      // object stays unchanged. The copy is shallow, so query and body are still the caller's own.
      const request: HttpRequest = { ...given, headers: { ...(given.headers ?? {}) } };
      // Runs before the body is encoded and the address built, so what the step changes in the
      // request is still sent.
      if (request.beforeSend) request.beforeSend(request);
      else preSend?.(request);
      let body: BodyInit | undefined;
      if (request.body && 'form' in request.body) {
        body = encodeForm(request.body.form);
        request.headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      } else if (request.body && 'multipart' in request.body) {
        // No Content-Type is set here: fetch writes it with the boundary that separates the parts.
        body = request.body.multipart;
      } else if (request.body && 'json' in request.body) {
        body = JSON.stringify(request.body.json);
        request.headers['Content-Type'] = 'application/json';
      }
      const response = await fetch(withQuery(request.url, request.query), { method: request.method, headers: request.headers, body });
      // Read before the status is checked, so that a failed request can carry its text.
      const text = await response.text();
      if (!response.ok) throw new HttpError(response.status, text, `${request.method} ${request.url} answered ${response.status}`);
      // JSON.parse throws on an empty text, so an empty answer becomes null.
      const data = (request.responseType === 'text' ? text : text === '' ? null : JSON.parse(text)) as T;
      return { status: response.status, data, header: (name: string) => response.headers.get(name) };
    },
  };
}

/**
 * Importers see the client that useHttp puts here, but a copy taken earlier keeps the old one. A
 * hook set on the former client does not carry over.
 */
export let http: HttpClient = fetchClient();

export function useHttp(impl: HttpClient): void {
  http = impl;
}
