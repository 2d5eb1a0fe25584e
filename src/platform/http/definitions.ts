// The page's one HTTP client: GET, POST and PATCH with form-encoded, multipart or JSON bodies,
// JSON or text answers, and one global pre-send hook (the identity headers ride on it). The web
// view's fetch serves on every platform.
import type { FormInput, QueryValue } from './formEncoding';

export type { FormInput, QueryValue } from './formEncoding';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type HttpBody =
  /** Sent by the form-body convention (see formEncoding). */
  | { form: FormInput }
  | { multipart: FormData }
  | { json: unknown };

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  query?: Readonly<Record<string, QueryValue>>;
  body?: HttpBody;
  headers: Record<string, string>;
  responseType?: 'json' | 'text';
  /** Aborts the request (a time limit, or an answer no longer wanted). */
  signal?: AbortSignal;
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
