// A download's answer as the web build and its extraction worker fetch it: without the identity
// headers and cookies, past the cache; a failure to connect or an error status as a TransferError.
import { TransferError } from './definitions';

export function contentLength(response: Response): number | undefined {
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? length : undefined;
}

export async function fetchBody(source: string, target: string): Promise<Response> {
  let response: Response;
  try {
    // File downloads go without the identity headers and without cookies.
    response = await fetch(source, { credentials: 'omit', cache: 'no-store' });
  } catch (error) {
    throw new TransferError('connection', source, target, `Download of ${source} failed: ${String((error as Error).message ?? error)}`);
  }
  if (!response.ok || !response.body) {
    throw new TransferError('http', source, target, `Download of ${source} answered ${response.status}`, response.status);
  }
  return response;
}
