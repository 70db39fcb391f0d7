/*
 * Runs the fetch client against a stubbed fetch, so nothing goes over the network. The first group
 * feeds it prepared replies or failures and checks what send resolves to or throws; the second
 * looks at the url and init the stub was called with. Both get their client from clientAnswering,
 * and most build their request with post. Failures are caught into a value, so that the error's
 * class and status can be checked together.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpTransportError, type HttpRequest } from './http';
import { FetchHttpClient } from './http.browser';

/**
 * Typing the stub's parameters lets mock.calls be read as url and init.
 */
type FetchArgs = [input: RequestInfo | URL, init?: RequestInit];

/**
 * An Error makes the stub reject, as fetch does when no reply arrives. A Response is handed out as
 * the same object at each call and its body can be read only once, so a client made here is good
 * for one send.
 */
function clientAnswering(response: Response | Error) {
  const fetchStub = vi.fn(async (..._args: FetchArgs): Promise<Response> => {
    if (response instanceof Error) throw response;
    return response;
  });
  return { client: new FetchHttpClient(fetchStub as unknown as typeof fetch), fetchStub };
}

/**
 * The spread comes last, so a field in extra replaces the default whole: headers given here are
 * not merged with the empty ones.
 */
const post = (extra: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: 'http://127.0.0.1:8787/user/login',
  headers: {},
  json: { phone: '13800138000' },
  ...extra,
});

describe('fetch client: replies', () => {
  // Text that JSON.parse rejects comes back unchanged, as the broken JSON row shows, while '  \n'
  // trims to nothing and gives null just like an empty body.
  it.each([
    ['a JSON object', '{"error":200,"info":{"a":1}}', { error: 200, info: { a: 1 } }],
    ['a JSON list', '[1,2]', [1, 2]],
    ['a JSON number', '12', 12],
    ['plain text', 'Service Unavailable soon', 'Service Unavailable soon'],
    ['broken JSON', '{"error":', '{"error":'],
    ['an empty body', '', null],
    ['only blanks', '  \n', null],
  ])('decodes %s', async (_name, body, expected) => {
    const { client } = clientAnswering(new Response(body, { status: 200 }));
    expect(await client.send(post())).toStrictEqual({ status: 200, body: expected });
  });

  it('passes other statuses of the 2xx range on', async () => {
    const { client } = clientAnswering(new Response('{"error":200}', { status: 201 }));
    expect(await client.send(post())).toStrictEqual({ status: 201, body: { error: 200 } });
  });

  // 300 is the first status past the accepted range, which ends at 299.
  it.each([300, 304, 404, 500, 503])(
    'fails status %i as a transport error carrying the status',
    async (status) => {
      // The Response constructor throws when a 304 is given a body, even an empty string, hence
      // null.
      const { client } = clientAnswering(new Response(status === 304 ? null : '{"error":500}', { status }));
      const failure = await client.send(post()).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpTransportError);
      expect((failure as HttpTransportError).status).toBe(status);
    },
  );

  it('leaves redirects to itself: a redirect, in the form a browser gives it, is a transport error', async () => {
    // What fetch hands back for a redirect it did not follow: no status, no headers, no body.
    const opaque = { type: 'opaqueredirect', status: 0, text: async () => '' } as unknown as Response;
    const { client, fetchStub } = clientAnswering(opaque);
    const failure = await client.send(post()).catch((error: unknown) => error);
    expect(fetchStub.mock.calls[0]![1]?.redirect).toBe('manual');
    expect(failure).toBeInstanceOf(HttpTransportError);
  });

  it('fails a network failure as a transport error without status', async () => {
    // fetch reports a network failure as a TypeError; there is no reply to take a status from.
    const { client } = clientAnswering(new TypeError('Failed to fetch'));
    const failure = await client.send(post()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect((failure as HttpTransportError).status).toBeUndefined();
  });
});

describe('fetch client: requests', () => {
  it('sends a POST body as JSON with the JSON content type when the caller set none', async () => {
    const { client, fetchStub } = clientAnswering(new Response('{}'));
    await client.send(post({ headers: { QKSECRET: 's' } }));
    const [url, init] = fetchStub.mock.calls[0]!;
    expect(url).toBe('http://127.0.0.1:8787/user/login');
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe('{"phone":"13800138000"}');
    // The strict comparison covers the whole object: the caller's header survives and just the
    // content type is added.
    expect(init?.headers).toStrictEqual({ QKSECRET: 's', 'Content-Type': 'application/json; charset=utf-8' });
  });

  it("keeps the caller's own content type, whatever its letter case", async () => {
    const { client, fetchStub } = clientAnswering(new Response('{}'));
    // The lower-case name matters: adding 'Content-Type' beside it would leave two keys, which
    // fetch joins into one header value.
    await client.send(post({ headers: { 'content-type': 'application/json;charset=utf-8' } }));
    expect(fetchStub.mock.calls[0]![1]?.headers).toStrictEqual({
      'content-type': 'application/json;charset=utf-8',
    });
  });

  it('sends a GET without body or content type', async () => {
    const { client, fetchStub } = clientAnswering(new Response('{}'));
    await client.send({ method: 'GET', url: 'http://127.0.0.1:8787/index', headers: { QKSECRET: 's' } });
    const init = fetchStub.mock.calls[0]![1];
    expect(init?.method).toBe('GET');
    // fetch throws on a GET that has a body, so the client must leave it unset.
    expect(init?.body).toBeUndefined();
    expect(init?.headers).toStrictEqual({ QKSECRET: 's' });
  });

  it('uploads one part "file" of type application/octet-stream under the given file name', async () => {
    const { client, fetchStub } = clientAnswering(new Response('{"error":200,"info":"https://oss/x.png"}'));
    // The blob's type differs on purpose from the one expected below, to show that the part's type
    // does not follow it.
    const bytes = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    await client.send({
      method: 'POST',
      url: 'http://127.0.0.1:8787/imageUpload/tempImage',
      headers: { QKSECRET: 's', 'Content-Type': 'application/json' },
      file: { fileName: 'image.png', bytes },
    });
    const init = fetchStub.mock.calls[0]![1]!;
    // The browser must write the multipart content type with its boundary itself.
    expect(init.headers).toStrictEqual({ QKSECRET: 's' });
    const form = init.body as FormData;
    // keys() repeats a name for each part that has it, so this also rules out a second "file".
    expect([...form.keys()]).toStrictEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('image.png');
    expect(part.type).toBe('application/octet-stream');
    expect(new Uint8Array(await part.arrayBuffer())).toStrictEqual(new Uint8Array([137, 80, 78, 71]));
  });
});
