/**
 * The HTTP client: GET with a query string, POST, PUT and DELETE with a
 * form-encoded body, the given headers, a timeout, a JSON answer. Anything
 * but a 2xx answer that reads as JSON rejects.
 */
import type { HttpRequest } from '../types';

/** Timeout of a request that names none, in milliseconds. */
export const defaultTimeoutMs = 20000;

/** The parameters as form fields; a missing value goes as the empty text. */
export function formFields(data: Record<string, unknown>): URLSearchParams {
  const fields = new URLSearchParams();
  for (const [name, value] of Object.entries(data)) fields.append(name, value === null || value === undefined ? '' : String(value));
  return fields;
}

/** Send a request; resolves to the parsed JSON answer. */
export async function request(options: HttpRequest): Promise<unknown> {
  const fields = formFields(options.data ?? {});
  const isGet = options.method === 'get';
  let url = options.url;
  const query = fields.toString();
  if (isGet && query !== '') url += (url.includes('?') ? '&' : '?') + query;
  // a timer of its own rather than AbortSignal.timeout (Chrome 103, Safari 16), cleared once the answer is read
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), options.timeout ?? defaultTimeoutMs);
  try {
    const response = await fetch(url, {
      method: options.method.toUpperCase(),
      headers: options.headers,
      body: isGet ? undefined : fields,
      signal: timeout.signal,
    });
    if (!response.ok) throw new Error(`HTTP status ${response.status}`);
    return (await response.json()) as unknown;
  } finally {
    clearTimeout(timer);
  }
}
