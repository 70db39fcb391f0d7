/*
 * Sends requests to the API server and reduces each reply to its info value or a thrown error.
 * Every Api method builds its headers from the stored secret, hands the request to send, which
 * turns transport failures into an ApiError, and passes the response to readEnvelope, which judges
 * the code inside the body. Nothing is retried or kept between calls.
 */
import { config } from './config';
import { Log } from './log';
import { files } from './platform/files';
import { httpClient, HttpTransportError, type HttpRequest, type HttpResponse } from './platform/http';
import { isServerMap, requireOptionalText, type ServerMap } from './read';
import { Storage } from './storage';

/** A failure the agent can be told about; `msg` is absent when the server sent code 500 without a text. */
export class ApiError extends Error {
  readonly msg: string | undefined;
  constructor(msg?: string) {
    // The Error message needs some text, but msg stays undefined so callers can tell that the
    // server gave none.
    super(msg ?? 'ApiError');
    this.name = 'ApiError';
    this.msg = msg;
  }
}

/** Code 301: the server no longer knows the session. A kind of its own, not an ApiError. */
export class ApiNotLoginError extends Error {
  constructor() {
    super('not logged in');
    this.name = 'ApiNotLoginError';
  }
}

export const NETWORK_ERROR_TEXT = '请检查您的网络链接';
const REQUEST_FAILED_TEXT = '请求失败';
export const UNKNOWN_ERROR_TEXT = '未知错误';

async function send(
  request: Omit<HttpRequest, 'url'> & { path: string },
  warning: string,
): Promise<HttpResponse> {
  const client = await httpClient();
  try {
    // Plain concatenation: the path must bring its own leading slash, as "/t" does.
    return await client.send({ ...request, url: config.apiBaseUrl + request.path });
  } catch (error) {
    if (error instanceof HttpTransportError) {
      // Only the path and the failure itself: never headers or bodies, which carry the secret and user data.
      Log.w(warning, { message: error.message, status: error.status });
      throw new ApiError(NETWORK_ERROR_TEXT);
    }
    throw new ApiError(UNKNOWN_ERROR_TEXT);
  }
}

/** The reply rules, in their order; the first that applies ends the call. */
function readEnvelope(response: HttpResponse): unknown {
  const body = response.body;
  // Tested before the object check, so an empty body ends as an ApiError and not as a TypeError.
  if (response.status !== 200 || body === null || body === undefined || body === '') {
    throw new ApiError(REQUEST_FAILED_TEXT);
  }
  if (!isServerMap(body)) throw new TypeError('reply is not a JSON object');
  if (!('error' in body)) throw new ApiError(REQUEST_FAILED_TEXT);
  const code = body.error;
  if (code === 301) throw new ApiNotLoginError();
  if (code === 500) {
    throw new ApiError(requireOptionalText(body.errorMsg, 'errorMsg'));
  }
  // Reached by every code other than the numbers 200, 301 and 500, including the text "200".
  if (code !== 200) throw new ApiError(UNKNOWN_ERROR_TEXT);
  // A missing and a null info both become undefined; other values such as [], 0 or "" pass
  // unchanged.
  return 'info' in body ? (body.info ?? undefined) : undefined;
}

async function secretHeaders(json: boolean): Promise<Record<string, string>> {
  const secret = await Storage.getSecret();
  // Without a secret the json flag has no effect: no header is set here at all.
  if (secret === undefined) return {};
  const headers: Record<string, string> = { QKSECRET: secret };
  if (json) {
    headers.Accept = 'application/json;charset=utf-8';
    headers['Content-Type'] = 'application/json;charset=utf-8';
  }
  return headers;
}

export const Api = {
  async postRequest(path: string, data: ServerMap = {}): Promise<unknown> {
    const headers = await secretHeaders(true);
    const response = await send(
      { method: 'POST', path, headers, json: data },
      `get method request error by url path: ${path}`,
    );
    return readEnvelope(response);
  },

  async getRequest(path: string): Promise<unknown> {
    const headers = await secretHeaders(false);
    const response = await send(
      { method: 'GET', path, headers },
      `get method request error by url path: ${path}`,
    );
    return readEnvelope(response);
  },

  async postFile(path: string, fileName: string, filePath: string): Promise<unknown> {
    // No JSON content type, since the body is a file.
    const headers = await secretHeaders(false);
    let bytes: Blob;
    try {
      // Read before sending, so an unreadable file ends the call without a request.
      bytes = await (await files()).read(filePath);
    } catch {
      throw new ApiError(UNKNOWN_ERROR_TEXT);
    }
    const response = await send(
      { method: 'POST', path, headers, file: { fileName, bytes } },
      'get method request error',
    );
    return readEnvelope(response);
  },
};
