import { HttpTransportError, type HttpClient, type HttpRequest, type HttpResponse } from './http.model';
import { JSON_CONTENT_TYPE, decodeBody, hasHeader, isSuccessStatus, withoutHeader } from './http.body';

type Fetch = typeof fetch;

export class FetchHttpClient implements HttpClient {
  private readonly fetchImpl: Fetch | undefined;

  /** Tests hand in their own fetch; otherwise the global one is looked up at each call. */
  constructor(fetchImpl?: Fetch) {
    this.fetchImpl = fetchImpl;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // No redirect is followed: fetch would take the app's headers, the secret among them, along to
    // wherever the Location points, and a browser hides that address from us (an opaque redirect), so
    // there is no telling a harmless one from another. A redirect is a failed exchange.
    const init: RequestInit = { method: request.method, headers: { ...request.headers }, redirect: 'manual' };
    if (request.method === 'POST') {
      if (request.file) {
        const form = new FormData();
        // The part's own content type is fixed; the browser writes the boundary into the request header, so
        // a content type of the caller's would break the request.
        form.append(
          'file',
          new File([request.file.bytes], request.file.fileName, { type: 'application/octet-stream' }),
        );
        init.headers = withoutHeader(request.headers, 'content-type');
        init.body = form;
      } else if (request.json !== undefined) {
        const headers = { ...request.headers };
        if (!hasHeader(headers, 'content-type')) headers['Content-Type'] = JSON_CONTENT_TYPE;
        init.headers = headers;
        init.body = JSON.stringify(request.json);
      }
    }

    const fetchImpl = this.fetchImpl ?? globalThis.fetch.bind(globalThis);
    let response: Response;
    try {
      response = await fetchImpl(request.url, init);
    } catch (error) {
      throw new HttpTransportError(failureText(error));
    }
    if (response.type === 'opaqueredirect') {
      // The browser's form of a redirect not followed: no status, no headers, no body.
      throw new HttpTransportError('redirect not followed');
    }
    if (!isSuccessStatus(response.status)) {
      throw new HttpTransportError(`HTTP status ${response.status}`, response.status);
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      // The connection broke while the body was arriving.
      throw new HttpTransportError(failureText(error), response.status);
    }
    return { status: response.status, body: decodeBody(text) };
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : 'request failed';
}
