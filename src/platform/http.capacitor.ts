import { CapacitorHttp, type HttpOptions } from '@capacitor/core';
import { HttpTransportError, type HttpClient, type HttpRequest, type HttpResponse } from './http.model';
import { blobToBase64 } from './blob-base64';
import { JSON_CONTENT_TYPE, decodeBody, hasHeader, isSuccessStatus, withoutHeader } from './http.body';

/** Native HTTP: no CORS on a phone, and the same contract as the fetch client. */
export class CapacitorHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers: { ...request.headers },
      // Read as text and decode here, so that JSON and plain replies come out as they do from fetch.
      responseType: 'text',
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
    try {
      ({ status, data } = await CapacitorHttp.request(options));
    } catch (error) {
      throw new HttpTransportError(error instanceof Error ? error.message : 'request failed');
    }
    if (!isSuccessStatus(status)) throw new HttpTransportError(`HTTP status ${status}`, status);
    // A JSON reply comes already decoded by the native side whatever we asked for.
    if (typeof data === 'string') return { status, body: decodeBody(data) };
    return { status, body: data ?? null };
  }
}
