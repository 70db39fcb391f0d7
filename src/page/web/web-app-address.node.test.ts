import { describe, expect, it } from 'vitest';
import { config } from '../../config';
import {
  configuredHost,
  configuredOrigin,
  isApiPath,
  isLoopbackHost,
  isWebAppAddress,
  webAppPageAddress,
  webAppPolicy,
  type WebAppPolicy,
} from './web-app-address';

const release: WebAppPolicy = {
  origins: ['https://h5.lanchuan.example:443', 'https://dev-h5.lanchuan.example:443'],
  allowLoopbackHttp: false,
};
const development: WebAppPolicy = {
  origins: ['http://127.0.0.1:8831', 'https://h5.lanchuan.example:443'],
  allowLoopbackHttp: true,
};

describe('web-app addresses', () => {
  it.each<[string, WebAppPolicy, unknown, boolean]>([
    ['a page of the web app', release, 'https://h5.lanchuan.example/team?u=1', true],
    ['the development variant', release, 'https://dev-h5.lanchuan.example/', true],
    ['upper case', release, 'HTTPS://H5.LANCHUAN.EXAMPLE/x', true],
    ['the default port written out', release, 'https://h5.lanchuan.example:443/x', true],
    ['the web-app host at another port', release, 'https://h5.lanchuan.example:8443/x', false],
    ['the host only in the query', release, 'https://evil.example/?x=h5.lanchuan.example', false],
    ['the host only in the path', release, 'https://evil.example/h5.lanchuan.example/', false],
    ['the host only in the fragment', release, 'https://evil.example/#h5.lanchuan.example', false],
    ['a longer host ending in it', release, 'https://h5.lanchuan.example.evil.example/', false],
    ['a host that ends in it', release, 'https://evilh5.lanchuan.example/', false],
    ['a user name before "@"', release, 'https://h5.lanchuan.example@evil.example/', false],
    ['user and password before "@"', release, 'https://h5.lanchuan.example:443@evil.example/', false],
    ['plain http on a web-app host', release, 'http://h5.lanchuan.example/', false],
    ['plain http on its https port', release, 'http://h5.lanchuan.example:443/', false],
    ['plain http on a web-app host in development', development, 'http://h5.lanchuan.example/', false],
    ['loopback http in development', development, 'http://127.0.0.1:8831/webapp/team', true],
    ['loopback http at another port', development, 'http://127.0.0.1:8832/webapp/team', false],
    ['loopback http on the default port', development, 'http://127.0.0.1/webapp/team', false],
    ['the loopback web app over https', development, 'https://127.0.0.1:8831/webapp/team', false],
    [
      'loopback http outside development',
      { ...development, allowLoopbackHttp: false },
      'http://127.0.0.1:8831/webapp',
      false,
    ],
    ['a loopback host that is not a web-app host', development, 'http://localhost:8831/webapp', false],
    ['another scheme', release, 'javascript://h5.lanchuan.example/%0aalert(1)', false],
    ['a websocket on the host', release, 'wss://h5.lanchuan.example/', false],
    ['a data address', release, 'data:text/html,h5.lanchuan.example', false],
    ['no address', release, null, false],
    ['not a text', release, 42, false],
    ['not an address', release, 'h5.lanchuan.example/team', false],
    ['an empty text', release, '', false],
  ])('%s', (_case, policy, url, expected) => {
    expect(isWebAppAddress(url as string, policy)).toBe(expected);
  });

  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.10.20.30', true],
    ['[::1]', true],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example', false],
    ['10.0.0.1', false],
  ])('loopback host %s: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('configured web-app hosts', () => {
  it.each<[string, string | undefined]>([
    ['h5.lanchuan.example', 'h5.lanchuan.example'],
    ['H5.Lanchuan.Example', 'h5.lanchuan.example'],
    ['例子.测试', 'xn--fsqu00a.xn--0zwm56d'],
    ['Bücher.example', 'xn--bcher-kva.example'],
    ['[::1]', '[::1]'],
    ['h5.lanchuan.example:8443', undefined],
    ['h5.lanchuan.example:443', undefined],
    ['[::1]:80', undefined],
    ['user@h5.lanchuan.example', undefined],
    ['h5.lanchuan.example/team', undefined],
    ['h5.lanchuan.example\\team', undefined],
    ['', undefined],
  ])('%j is compared as %j', (name, host) => {
    expect(configuredHost(name)).toBe(host);
  });

  it.each<[string, string | undefined]>([
    ['h5.lanchuan.example', 'https://h5.lanchuan.example:443'],
    ['https://h5.lanchuan.example', 'https://h5.lanchuan.example:443'],
    ['https://h5.lanchuan.example/', 'https://h5.lanchuan.example:443'],
    ['HTTPS://H5.Lanchuan.Example:443', 'https://h5.lanchuan.example:443'],
    ['https://h5.lanchuan.example:8443', 'https://h5.lanchuan.example:8443'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://127.0.0.1', 'http://127.0.0.1:80'],
    ['https://[::1]:8443', 'https://[::1]:8443'],
    ['https://例子.测试', 'https://xn--fsqu00a.xn--0zwm56d:443'],
    ['h5.lanchuan.example:8443', undefined],
    ['https://h5.lanchuan.example/team', undefined],
    ['https://h5.lanchuan.example?x=1', undefined],
    ['https://h5.lanchuan.example#x', undefined],
    ['https://user@h5.lanchuan.example', undefined],
    ['https://h5.lanchuan.example\\@evil.example', undefined],
    ['ftp://h5.lanchuan.example', undefined],
    ['https://', undefined],
  ])('the setting %j allows the origin %j', (entry, origin) => {
    expect(configuredOrigin(entry)).toBe(origin);
  });

  it("the web app's own origin and every listed one are allowed, the rest of the list dropped", () => {
    const settings = config as unknown as { webAppHosts: readonly string[] };
    const hosts = settings.webAppHosts;
    settings.webAppHosts = [
      '例子.测试',
      'H5.Lanchuan.Example',
      'h5.lanchuan.example:8443',
      'https://h5.example:8443',
    ];
    try {
      expect(webAppPolicy().origins).toEqual([
        new URL(config.webAppBaseUrl).origin,
        'https://xn--fsqu00a.xn--0zwm56d:443',
        'https://h5.lanchuan.example:443',
        'https://h5.example:8443',
      ]);
      expect(isWebAppAddress('https://例子.测试/team')).toBe(true);
      expect(isWebAppAddress('https://xn--fsqu00a.xn--0zwm56d/team')).toBe(true);
      expect(isWebAppAddress('https://h5.example:8443/team')).toBe(true);
      expect(isWebAppAddress('https://h5.example/team')).toBe(false);
      expect(isWebAppAddress('https://h5.lanchuan.example:8443/team')).toBe(false);
      expect(isWebAppAddress(`${config.webAppBaseUrl}/team`)).toBe(true);
    } finally {
      settings.webAppHosts = hosts;
    }
  });

  it('a page address is given on as the parser read it', () => {
    expect(webAppPageAddress('https://h5.lanchuan.example\\@evil.example/x', release)).toBe(
      'https://h5.lanchuan.example/@evil.example/x',
    );
    expect(webAppPageAddress('https://h5.lanchuan.example/team?u=1', release)).toBe(
      'https://h5.lanchuan.example/team?u=1',
    );
    expect(webAppPageAddress('https://evil.example\\@h5.lanchuan.example/', release)).toBeUndefined();
  });
});

describe('upload paths from a web page', () => {
  const api = 'https://api.lanchuan.example';
  it.each<[string, unknown, boolean]>([
    ['a path on the server', '/imageUpload/tempImage', true],
    ['a path with a query', '/user/upload?kind=head', true],
    ['dot segments staying on the server', '/a/../imageUpload/tempImage', true],
    ['a scheme-relative address', '//evil.example/upload', false],
    ['a backslash', '/\\evil.example/upload', false],
    ['a backslash later on', '/upload\\..\\x', false],
    ['a user name trick', '@evil.example/upload', false],
    ['a port trick', ':8080@evil.example/', false],
    ['a full address', 'https://evil.example/upload', false],
    ['a relative path', 'upload', false],
    ['a tab', '/up\tload', false],
    ['a line break', '/upload\n', false],
    ['a NUL', '/upload\u0000', false],
    ['a C1 control', '/upload\u0085', false],
    ['an empty text', '', false],
    ['not a text', 7, false],
    ['no path', undefined, false],
  ])('%s', (_case, path, expected) => {
    expect(isApiPath(path, api)).toBe(expected);
  });

  it('holds for an API address with a port and a base path', () => {
    expect(isApiPath('/imageUpload/tempImage', 'http://127.0.0.1:8787/api')).toBe(true);
    expect(isApiPath('@127.0.0.2/x', 'http://127.0.0.1:8787')).toBe(false);
  });
});
