import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { HttpTransportError, type HttpClient, type HttpRequest, type HttpResponse } from './http.model';
import { blobToBase64 } from './blob-base64';
import { JSON_CONTENT_TYPE, decodeBody, hasHeader, isSuccessStatus, withoutHeader } from './http.body';

/** The most redirects one request follows; one more fails it as a transport error. */
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Native HTTP: no CORS on a phone, and the same contract as the fetch client. */
export class CapacitorHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      // Read as text and decode here, so that JSON and plain replies come out as they do from fetch.
      responseType: 'text',
      // The native clients follow redirects without limit; we follow them ourselves to count them.
      disableRedirects: true,
    };
    if (request.method === 'POST') {
      if (request.file) {
        // The native side writes the multipart body and its boundary from these entries.
        options.headers = {
          ...withoutHeader(request.headers, 'content-type'),
          'Content-Type': 'multipart/form-data',
        };
        options.dataType = 'formData';
        options.data = [
          {
            key: 'file',
            value: await blobToBase64(request.file.bytes),
            type: 'base64File',
            contentType: 'application/octet-stream',
            fileName: request.file.fileName,
          },
        ];
      } else if (request.json !== undefined) {
        const headers = { ...request.headers };
        if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = JSON_CONTENT_TYPE;
        options.headers = headers;
        options.data = JSON.stringify(request.json);
      }
    }

    let status: number;
    let data: unknown;
    for (let redirects = 0; ; redirects++) {
      let headers: Record<string, string> | undefined;
      try {
        ({ status, data, headers } = await CapacitorHttp.request(options));
      } catch (error) {
        throw new HttpTransportError(error instanceof Error ? error.message : 'request failed');
      }
      const location = REDIRECT_STATUSES.has(status) ? headerValue(headers, 'location') : undefined;
      if (location === undefined) break;
      if (redirects === MAX_REDIRECTS) throw new HttpTransportError('too many redirects', status);
      redirect(options, status, location);
    }
    if (!isSuccessStatus(status)) throw new HttpTransportError(`HTTP status ${status}`, status);
    // A JSON reply comes already decoded by the native side whatever we asked for.
    if (typeof data === 'string') return { status, body: decodeBody(data) };
    return { status, body: data ?? null };
  }
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  const key = Object.keys(headers).find((candidate) => candidate.toLowerCase() === wanted);
  return key === undefined ? undefined : headers[key];
}

/** Points the request at the redirect's target, as a browser would. */
function redirect(options: HttpOptions, status: number, location: string): void {
  let target: URL;
  try {
    target = new URL(location, options.url);
  } catch {
    throw new HttpTransportError(`bad redirect target: ${location}`, status);
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:')
    throw new HttpTransportError(`bad redirect target: ${location}`, status);
  // The session secret and the app's other headers are for the API server only: never sent to another
  // origin that a redirect names.
  if (target.origin !== new URL(options.url).origin) {
    const type = headerValue(options.headers, 'content-type');
    options.headers = type === undefined ? {} : { 'Content-Type': type };
  }
  // 303, and 301/302 after a POST, go on as a GET without body; 307 and 308 repeat the request as it was.
  if (status === 303 || ((status === 301 || status === 302) && options.method === 'POST')) {
    options.method = 'GET';
    options.data = undefined;
    options.dataType = undefined;
    options.headers = withoutHeader(withoutHeader(options.headers ?? {}, 'content-type'), 'content-length');
  }
  options.url = target.href;
}
