import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { CapacitorHttpClient, MAX_REDIRECTS } from './http.capacitor';
import { HttpTransportError } from './http.model';

type Reply = { status: number; data?: unknown; headers?: Record<string, string> };

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be created by
 * vi.hoisted.
 */
const native = vi.hoisted(() => ({
  sent: [] as HttpOptions[],
  replies: [] as Array<(options: HttpOptions) => Reply>,
}));

vi.mock('@capacitor/core', () => ({
  CapacitorHttp: {
    request: async (options: HttpOptions) => {
      // The client changes one options object from hop to hop; without a copy, every record would
      // show the last hop's address and method.
      native.sent.push(structuredClone(options));
      const next = native.replies.shift();
      if (!next) throw new Error('no reply planned');
      // The planned reply is spread last, so its headers replace the empty default.
      return { headers: {}, url: options.url, ...next(options) };
    },
  },
}));

const API = 'https://api.example.test';
const ok: () => Reply = () => ({ status: 200, data: '{"error":200}' });
const hop =
  (location: string, status = 302): (() => Reply) =>
  () => ({ status, headers: { Location: location } });

beforeEach(() => {
  native.sent = [];
  native.replies = [];
});

describe('native client: redirects', () => {
  it('asks the native side not to follow redirects and follows five itself', async () => {
    native.replies.push(...Array.from({ length: MAX_REDIRECTS }, (_, i) => hop(`/step/${i + 1}`)), ok);
    const reply = await new CapacitorHttpClient().send({
      method: 'GET',
      url: `${API}/user/info`,
      headers: {},
    });
    expect(reply).toEqual({ status: 200, body: { error: 200 } });
    expect(native.sent.map((o) => o.url)).toEqual([
      `${API}/user/info`,
      ...Array.from({ length: 5 }, (_, i) => `${API}/step/${i + 1}`),
    ]);
    expect(native.sent.every((o) => o.disableRedirects === true)).toBe(true);
  });

  it('fails the sixth redirect as a transport error without asking for it', async () => {
    // Six hops are queued: the first five are followed, and the sixth reply arrives with the count
    // at five and throws. That makes six requests, and the final ok is never taken.
    native.replies.push(...Array.from({ length: MAX_REDIRECTS + 1 }, (_, i) => hop(`/step/${i + 1}`)), ok);
    const sending = new CapacitorHttpClient().send({ method: 'GET', url: `${API}/a`, headers: {} });
    await expect(sending).rejects.toBeInstanceOf(HttpTransportError);
    expect(native.sent).toHaveLength(MAX_REDIRECTS + 1);
  });

  it.each([
    { status: 303, method: 'GET', body: undefined },
    { status: 302, method: 'GET', body: undefined },
    { status: 307, method: 'POST', body: '{"pageNum":1}' },
    { status: 308, method: 'POST', body: '{"pageNum":1}' },
  ])('a POST redirected with $status goes on as $method', async ({ status, method, body }) => {
    native.replies.push(hop('/moved', status), ok);
    await new CapacitorHttpClient().send({
      method: 'POST',
      url: `${API}/list`,
      headers: { QKSECRET: 's' },
      json: { pageNum: 1 },
    });
    expect(native.sent[1]).toMatchObject({ url: `${API}/moved`, method });
    expect(native.sent[1].data).toBe(body);
    expect(native.sent[1].headers?.QKSECRET).toBe('s');
  });

  it('never carries the session secret to another origin', async () => {
    native.replies.push(hop('https://elsewhere.example.test/x', 307), ok);
    await new CapacitorHttpClient().send({
      method: 'POST',
      url: `${API}/list`,
      headers: { QKSECRET: 's', 'Content-Type': 'application/json;charset=utf-8' },
      json: {},
    });
    // A 307 keeps the method and body, so the content type still has to travel while QKSECRET is
    // dropped.
    expect(native.sent[1].headers).toEqual({ 'Content-Type': 'application/json;charset=utf-8' });
  });

  it('a redirect without a Location header is a status outside 2xx, and a bad target fails', async () => {
    // With no target to follow, the loop ends and the status check throws, carrying the 302.
    native.replies.push(() => ({ status: 302 }));
    await expect(
      new CapacitorHttpClient().send({ method: 'GET', url: `${API}/a`, headers: {} }),
    ).rejects.toMatchObject({ name: 'HttpTransportError', status: 302 });
    // This parses as a valid URL, so it is the protocol check that refuses it.
    native.replies.push(hop('javascript:alert(1)'));
    await expect(
      new CapacitorHttpClient().send({ method: 'GET', url: `${API}/a`, headers: {} }),
    ).rejects.toBeInstanceOf(HttpTransportError);
  });
});
