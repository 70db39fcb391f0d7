// Request-module tests: what each function sends, to the letter. The bodies are compared as JSON text
// because the server reads their keys in order, which an object comparison would not see.
import { afterEach, beforeEach } from 'vitest';
import { config } from '../config';
import { setFileService } from '../platform/files';
import { setHttpClient, type HttpRequest, type HttpResponse } from '../platform/http';
import { useMemoryStores } from './fakes';

/** A call of a request function in a body table, which looks only at what it sends. */
export type Sending = () => Promise<unknown>;

export interface SentRequest {
  method: 'GET' | 'POST';
  /** The path after the API server's address, with its query. */
  path: string;
  /** The JSON body exactly as it goes out; undefined for GET and for uploads. */
  body: string | undefined;
  /** The upload's file name, for uploads. */
  fileName?: string;
}

/**
 * Puts a recording HTTP client in place for every test of the file. Each request is answered with the
 * envelope of `info` (the last value given to `reply`, `{}` by default).
 */
export function recordRequests(): { sent: SentRequest[]; reply: (info: unknown) => void } {
  const sent: SentRequest[] = [];
  let info: unknown = {};
  beforeEach(() => {
    useMemoryStores();
    sent.length = 0;
    info = {};
    // Any location reads as a few bytes, so that an upload gets as far as the wire.
    setFileService({
      read: async () => new Blob(['bytes']),
      writeTemp: async () => 'temp',
      tempDirectory: async () => 'tmp',
    });
    setHttpClient({
      async send(request: HttpRequest): Promise<HttpResponse> {
        sent.push({
          method: request.method,
          path: request.url.startsWith(config.apiBaseUrl)
            ? request.url.slice(config.apiBaseUrl.length)
            : request.url,
          body: request.json === undefined ? undefined : JSON.stringify(request.json),
          ...(request.file ? { fileName: request.file.fileName } : {}),
        });
        return { status: 200, body: { error: 200, errorMsg: '', info } };
      },
    });
  });
  afterEach(() => {
    setHttpClient(undefined);
    setFileService(undefined);
  });
  return { sent, reply: (next) => (info = next) };
}
