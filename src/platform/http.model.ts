// What the http service offers, apart from picking its implementation (so that the implementations
// can share it without importing the service).
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** POST body, sent as JSON (also when no content-type header is given). */
  json?: unknown;
  /** Multipart upload with exactly one part named "file" (application/octet-stream). */
  file?: { fileName: string; bytes: Blob };
}

export interface HttpResponse {
  status: number;
  /** The decoded JSON body; a body that is not JSON arrives as its text; null when there is no body. */
  body: unknown;
}

/** No connection, a broken exchange, or a status outside 200 to 299. */
export class HttpTransportError extends Error {
  readonly status: number | undefined;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'HttpTransportError';
    this.status = status;
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
