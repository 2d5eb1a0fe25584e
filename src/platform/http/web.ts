// The page's HTTP client over the web view's fetch.
import { HttpError, type HttpClient, type HttpRequest } from './definitions';
import { encodeForm, withQuery } from './formEncoding';

export function fetchClient(): HttpClient {
  // The hook lives in this closure, so each client has its own, and setting it again replaces the
  // former one.
  let preSend: ((request: HttpRequest) => void) | null = null;
  return {
    setPreSendHook(hook) {
      preSend = hook;
    },
    async request<T>(given: Omit<HttpRequest, 'headers'> & { headers?: Record<string, string> }) {
      // The headers are copied because a hook and the body encoding below write into them; the
      // caller's object stays as it was. The copy is shallow, so the body and the query are still
      // the caller's.
      const request: HttpRequest = { ...given, headers: { ...(given.headers ?? {}) } };
      // A request's own beforeSend replaces the client's hook; the two never both run. Either runs
      // before the body is encoded and the limit is set, so its changes to those still count.
      if (request.beforeSend) request.beforeSend(request);
      else preSend?.(request);
      let body: BodyInit | undefined;
      if (request.body && 'form' in request.body) {
        body = encodeForm(request.body.form);
        request.headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      } else if (request.body && 'multipart' in request.body) {
        // No Content-Type is set here: for FormData, fetch writes it with the boundary that
        // separates the parts.
        body = request.body.multipart;
      } else if (request.body && 'json' in request.body) {
        body = JSON.stringify(request.body.json);
        request.headers['Content-Type'] = 'application/json';
      }
      // A time limit of the request's own, or an abort from its caller, ends it.
      const timeout = request.timeoutMs ? AbortSignal.timeout(request.timeoutMs) : undefined;
      // With both signals present the first to fire ends the request. A timeoutMs of 0 counts as
      // no limit.
      const signal = timeout && request.signal ? AbortSignal.any([timeout, request.signal]) : (timeout ?? request.signal);
      let response: Response;
      let text: string;
      try {
        response = await fetch(withQuery(request.url, request.query), { method: request.method, headers: request.headers, body, signal });
        // Reading the text inside the try lets a limit that runs out while the body arrives end as
        // an HttpError with status 0 too.
        text = await response.text();
      } catch (error) {
        const why = timeout?.aborted ? `gave no answer within ${request.timeoutMs} ms` : request.signal?.aborted ? 'was given up' : `could not be sent (${String(error)})`;
        throw new HttpError(0, '', `${request.method} ${request.url} ${why}`);
      }
      if (!response.ok) throw new HttpError(response.status, text, `${request.method} ${request.url} answered ${response.status}`);
      // An empty answer, such as a 204, becomes null, since JSON.parse would throw on it.
      const data = (request.responseType === 'text' ? text : text === '' ? null : JSON.parse(text)) as T;
      return { status: response.status, data, header: (name: string) => response.headers.get(name) };
    },
  };
}
