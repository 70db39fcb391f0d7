// index.html draws the index page before any script runs; the app's first render must hold exactly the
// same elements, or the takeover would show as a jump. The browser test compares the pixels; this one
// names the element that differs.
import { act } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InsuranceApp } from '../../app';
import { setHttpClient } from '../../platform/http';
import { setNativeHost } from '../../platform/native-host';
import { setStatusBarService } from '../../platform/status-bar';
import { useMemoryStores } from '../../test/fakes';

const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

/** The shell inside #root of index.html, as the browser parses it. */
function shell(): Element {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.getElementById('root')!;
}

// The takeover's own attribute order and spacing do not show; elements, attributes and texts do. `inert`
// is set as a property by the page (checked apart below).
function outline(node: Node, depth = 0): string[] {
  const pad = '  '.repeat(depth);
  if (node.nodeType === 3) {
    const text = node.textContent!.trim();
    return text ? [`${pad}"${text}"`] : [];
  }
  if (node.nodeType !== 1) return [];
  const element = node as Element;
  const attributes = [...element.attributes]
    .filter((a) => a.name !== 'inert')
    .map((a) => `${a.name}="${a.name === 'style' ? a.value.replace(/;\s*$/, '').trim() : a.value}"`)
    .sort();
  return [
    `${pad}<${element.tagName.toLowerCase()}${attributes.map((a) => ' ' + a).join('')}>`,
    ...[...element.childNodes].flatMap((child) => outline(child, depth + 1)),
  ];
}

let root: Root | undefined;
let container: HTMLElement;

beforeEach(() => {
  useMemoryStores();
  // No answer: the first frame is taken before any reply could change it.
  setHttpClient({ send: () => new Promise(() => undefined) });
  setNativeHost({ invokeMethod: async () => null, listen: () => () => undefined });
  setStatusBarService({ setStyle: async () => undefined });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  container = document.createElement('div');
  container.id = 'root';
  document.body.append(container);
});
afterEach(() => {
  act(() => root?.unmount());
  container.remove();
  setHttpClient(undefined);
  setNativeHost(undefined);
  setStatusBarService(undefined);
  vi.restoreAllMocks();
});

describe('the static first frame of index.html', () => {
  it('holds the same elements as the first render of the app at "/"', () => {
    act(() => {
      root = createRoot(container);
      root.render(<InsuranceApp initialRoute="/" />);
    });
    expect(outline(container).slice(1)).toEqual(outline(shell()).slice(1));
  });

  it('is taken over by the first render as it stands: the same elements, no mismatch', async () => {
    // As the build writes it: the frame without the spaces between its tags.
    const built = /<!-- static-shell -->([\s\S]*)<!-- \/static-shell -->/.exec(html)![1];
    container.innerHTML = built.replace(/>\s+</g, '><').trim();
    const bar = container.querySelector('.index-tab-bar');
    const search = container.querySelector('.home-search');
    const mismatches: unknown[] = [];
    await act(async () => {
      root = hydrateRoot(container, <InsuranceApp initialRoute="/" />, {
        onRecoverableError: (error) => void mismatches.push(error),
      });
    });
    expect(mismatches).toEqual([]);
    expect(container.querySelector('.index-tab-bar')).toBe(bar);
    expect(container.querySelector('.home-search')).toBe(search);
  });

  it('has the hidden tab bodies inert, as the page makes them', () => {
    act(() => {
      root = createRoot(container);
      root.render(<InsuranceApp initialRoute="/" />);
    });
    const inert = (scope: ParentNode) =>
      [...scope.querySelectorAll('.index-tab-body')].map(
        (body) => (body as HTMLElement).inert || body.hasAttribute('inert'),
      );
    expect(inert(shell())).toEqual([false, true, true, true]);
    expect(inert(container)).toEqual([false, true, true, true]);
  });
});
