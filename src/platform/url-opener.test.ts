/*
 * Checks the address filter on its own with a table of addresses, then runs the browser opener
 * against a fake window to see which route each address takes and that refused ones go nowhere.
 */
import { describe, expect, it, vi } from 'vitest';
import { openableKind } from './url-opener';
import { BrowserUrlOpener } from './url-opener.browser';

describe('url opener', () => {
  // The padded address passes because openableKind trims first. "tel:138%" parses as a URL, but
  // decoding throws, so the pattern is tested on an empty string and needs at least one character.
  it.each([
    ['https://apps.example/download/app.apk', 'web'],
    ['http://127.0.0.1:5173/webapp/policy/user', 'web'],
    ['  https://example.com/a  ', 'web'],
    ['tel:13800138000', 'tel'],
    ['tel:+86-21-6234-5678', 'tel'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['weixin://dl/chat', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['tel:1380<script>', undefined],
    ['tel:%E0%A4%A', undefined],
    ['tel:138%', undefined],
    ['/relative/path', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s may be opened as %s', (url, kind) => {
    expect(openableKind(url)).toBe(kind);
  });

  it('opens web addresses in a new browsing context without a handle back or referrer, and dials numbers', async () => {
    // Returns undefined, yet open must still answer true: with noopener, a real window.open
    // returns null even on success.
    const open = vi.fn();
    const location = { href: 'http://app/' };
    const opener = new BrowserUrlOpener({ open, location } as unknown as Window);

    expect(await opener.open('https://example.com/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/x', '_blank', 'noopener,noreferrer');
    expect(await opener.open('tel:13800138000')).toBe(true);
    expect(location.href).toBe('tel:13800138000');

    expect(await opener.open('javascript:alert(1)')).toBe(false);
    expect(await opener.canOpen(undefined)).toBe(false);
    expect(await opener.canOpen('tel:%E0%A4%A')).toBe(false);
    expect(await opener.open('tel:%E0%A4%A')).toBe(false);
    expect(await opener.openStorePage('1500000000" onload="x')).toBe(false);
    // Counts the whole test: the number went through location.href, and the refused addresses must
    // not reach window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
