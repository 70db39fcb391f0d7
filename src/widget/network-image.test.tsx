/*
 * Checks what NetworkImageView puts in the DOM while an image cache, a mocked download function
 * and a stubbed IntersectionObserver stand around it. The usual path through a test is to set how
 * the download will answer, render, report the view as near the screen, wait for the img element,
 * then fire load or error on it by hand. The download's answer has to be set before the view comes
 * near, because that is when loading starts. The observer list, the mock and the cache are shared
 * by the tests and renewed before each one.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageLoadError, NoImageCache, setImageCache, type ImageCache } from '../platform/image-cache';
import { drained } from '../test/page-harness';
import { NetworkImageView } from './network-image';

// An IntersectionObserver the test moves: nothing is near the screen until `scrollIntoReach` says so.
class FakeObserver {
  /**
   * The view constructs its observer inside an effect and keeps it to itself, so this list is how
   * the tests reach it.
   */
  static all: FakeObserver[] = [];
  readonly callback: IntersectionObserverCallback;
  readonly options: IntersectionObserverInit | undefined;
  targets: Element[] = [];
  constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
    this.callback = callback;
    this.options = options;
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  /**
   * Emptying the targets makes scrollIntoReach skip this observer from then on, as a real one
   * would stay silent after disconnecting.
   */
  disconnect() {
    this.targets = [];
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
}

/**
 * Reports the observed elements as intersecting. The act wrapper flushes the resulting state
 * change and its effects, so the view's loading effect has run by the time this returns. Call it
 * after render, since the observers don't exist before the view's effects have run.
 */
function scrollIntoReach() {
  act(() => {
    // Walks a copy, so an observer constructed during a callback is not visited in the same pass.
    for (const observer of [...FakeObserver.all]) {
      const entries = observer.targets.map(
        (target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry,
      );
      if (entries.length > 0) observer.callback(entries, observer as unknown as IntersectionObserver);
    }
  });
}

/**
 * A promise settled from outside, for tests that must act between a request and its reply. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const URL_A = 'https://img.example.com/a.png';
/**
 * The bytes are just the text "png", not a real picture: whether it "decodes" is decided by the
 * test, through the load or error event it fires.
 */
const png = () => new Blob(['png'], { type: 'image/png' });
/** The picture's <img> once the view has one, with the address it was given. */
const drawn = (container: HTMLElement, src: RegExp | string = /./) =>
  waitFor(() => {
    // Looked up afresh on each attempt, because the view swaps in a new element when the address
    // changes.
    const img = container.querySelector('img');
    if (!img) throw new Error('no picture yet');
    // A mismatch throws too, so waitFor keeps trying until the wanted address appears, not merely
    // until some img exists.
    expect(img.getAttribute('src')).toMatch(src);
    return img;
  });

let download: ReturnType<typeof vi.fn<(url: string) => Promise<Blob>>>;
/**
 * Kept in a variable so that a test can spy on the very instance the loader uses.
 */
let cache: ImageCache;

beforeEach(() => {
  FakeObserver.all = [];
  // Must be in place before render: without an IntersectionObserver the view counts itself as near
  // at once, and loading would not wait for scrollIntoReach.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  download = vi.fn<(url: string) => Promise<Blob>>();
  cache = new NoImageCache();
  setImageCache(cache, download);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  setImageCache(undefined);
});

describe('NetworkImageView loading', () => {
  it('loads only once near the screen, then shows the picture in place of the placeholder', async () => {
    download.mockResolvedValue(png());
    const { container, queryByText } = render(
      <NetworkImageView src={URL_A} width={40} height={40} placeholder={<span>占位</span>} />,
    );
    await drained();
    expect(download).not.toHaveBeenCalled();
    // The margin is what lets loading begin before the picture is actually visible; its size is
    // left open here.
    expect(FakeObserver.all[0].options?.rootMargin).toMatch(/px/);

    scrollIntoReach();
    const img = await drawn(container, /^blob:/);
    expect(download).toHaveBeenCalledWith(URL_A);
    expect(img.getAttribute('decoding')).toBe('async');
    // Until it has decoded, the picture is hidden and the placeholder stays.
    expect(img.style.visibility).toBe('hidden');
    expect(queryByText('占位')).not.toBeNull();

    fireEvent.load(img);
    expect(img.style.visibility).toBe('inherit');
    expect(queryByText('占位')).toBeNull();
  });

  it('an empty or absent src loads nothing and keeps the frame', async () => {
    // All three become an empty string in the view, which then creates no observer, so the scroll
    // below finds nothing to report.
    for (const src of ['', undefined, null]) {
      const { container, unmount } = render(<NetworkImageView src={src} width={30} height={20} />);
      scrollIntoReach();
      await drained();
      const frame = container.firstElementChild as HTMLElement;
      expect(frame.querySelector('img')).toBeNull();
      expect([frame.style.width, frame.style.height]).toEqual(['30px', '20px']);
      unmount();
    }
    expect(download).not.toHaveBeenCalled();
  });

  it('hands app pictures and data URLs to the <img> as they are', async () => {
    const { container } = render(
      <NetworkImageView src="/image/default_person_head.png" width={40} height={40} />,
    );
    // Even a picture that bypasses the loader waits to come near the screen before its address is
    // set.
    scrollIntoReach();
    await drawn(container, /^\/image\/default_person_head\.png$/);
    expect(download).not.toHaveBeenCalled();
  });

  it('a reply after the view went away changes nothing and its object URL is revoked', async () => {
    const reply = deferred<Blob>();
    download.mockReturnValue(reply.promise);
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const create = vi.spyOn(URL, 'createObjectURL');
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<NetworkImageView src={URL_A} width={40} height={40} />);
    scrollIntoReach();
    // The request has to be under way before unmounting; otherwise the loading effect might never
    // have asked for anything.
    await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    unmount();
    reply.resolve(png());
    // Unmounting does not cancel the download, so an object URL is still made. The view's handler
    // then sees it is no longer active and hands the URL straight back.
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(revoke).toHaveBeenCalledWith(create.mock.results[0].value);
    expect(errors).not.toHaveBeenCalled();
  });

  it('two views of one url share one download; the object URL lives until both are gone', async () => {
    download.mockResolvedValue(png());
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const first = render(<NetworkImageView src={URL_A} width={40} height={40} />);
    const second = render(<NetworkImageView src={URL_A} width={40} height={40} />);
    scrollIntoReach();
    await drawn(first.container, /^blob:/);
    await drawn(second.container, /^blob:/);
    expect(download).toHaveBeenCalledTimes(1);
    const src = first.container.querySelector('img')!.getAttribute('src');
    expect(second.container.querySelector('img')!.getAttribute('src')).toBe(src);
    // Two views hold the URL: the first unmount leaves one holder, so nothing is revoked, and the
    // second leaves none.
    first.unmount();
    expect(revoke).not.toHaveBeenCalled();
    second.unmount();
    expect(revoke).toHaveBeenCalledWith(src);
  });

  it('a new src on the same view shows the new picture and lets go of the old one', async () => {
    download.mockImplementation(async () => png());
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { container, rerender } = render(<NetworkImageView src={URL_A} width={40} height={40} />);
    scrollIntoReach();
    const first = (await drawn(container, /^blob:/)).getAttribute('src')!;
    // The same instance stays mounted and remembers that it is near, so no second scroll is
    // needed. The changed URL runs the effect's cleanup, which releases the old picture, before
    // the new load starts.
    rerender(<NetworkImageView src="https://img.example.com/b.png" width={40} height={40} />);
    // Between the two pictures there may be no img at all; the lookup then throws and waitFor
    // simply retries.
    await waitFor(() => expect(container.querySelector('img')!.getAttribute('src')).not.toBe(first));
    expect(download).toHaveBeenLastCalledWith('https://img.example.com/b.png');
    expect(revoke).toHaveBeenCalledWith(first);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).not.toBe(first);
    // The new address gives the img a new key, so it is a fresh element that stays hidden until
    // its own load event.
    expect(img.style.visibility).toBe('hidden');
  });
});

describe('NetworkImageView on the first screen', () => {
  // There is no scrollIntoReach here: a first-screen view counts as near from the start and sets
  // up no observer. With the cache already open it still goes through the download, hence the blob
  // address.
  it('loads without waiting for the observer to say it is near', async () => {
    download.mockResolvedValue(png());
    const { container } = render(<NetworkImageView src={URL_A} width={40} height={40} firstScreen />);
    await drawn(container, /^blob:/);
    expect(download).toHaveBeenCalledWith(URL_A);
  });

  it('while the disk cache is still opening, shows the picture straight from the network', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The app's own cache, which starts opening when first asked.
    setImageCache(undefined);
    const { container } = render(<NetworkImageView src={URL_A} width={40} height={40} firstScreen />);
    // The plain URL comes from the view's initial state, so it is there from the first render.
    expect((await drawn(container)).getAttribute('src')).toBe(URL_A);
    expect(download).not.toHaveBeenCalled();
  });
});

describe('NetworkImageView failure leaves the frame', () => {
  // An error carrying a status, such as 404, means the server answered, so the view goes straight
  // to failed without trying the plain URL.
  it.each([
    {
      name: 'server says 404, with placeholder',
      error: new ImageLoadError('HTTP status 404', 404),
      placeholder: true,
    },
    {
      name: 'server says 500, no placeholder',
      error: new ImageLoadError('HTTP status 500', 500),
      placeholder: false,
    },
  ])('$name', async ({ error, placeholder }) => {
    download.mockRejectedValue(error);
    const { container, queryByText } = render(
      <NetworkImageView
        src={URL_A}
        width={44}
        height={44}
        circular
        placeholder={placeholder ? <span>无图</span> : undefined}
      />,
    );
    scrollIntoReach();
    const frame = container.firstElementChild as HTMLElement;
    await waitFor(() => expect(frame.dataset.state).toBe('failed'));
    expect(frame.querySelector('img')).toBeNull();
    expect([frame.style.width, frame.style.height, frame.style.borderRadius]).toEqual([
      '44px',
      '44px',
      '50%',
    ]);
    // The placeholder is drawn whenever no picture has loaded, so it outlasts the failure if one
    // was given.
    expect(queryByText('无图') !== null).toBe(placeholder);
  });

  it('without an answer (offline, no CORS) the plain URL gets a chance; if that fails too, the frame stays', async () => {
    // No status is passed, which is what sends the view to the plain URL instead of to failed.
    download.mockRejectedValue(new ImageLoadError('Failed to fetch'));
    const { container, queryByText } = render(
      <NetworkImageView src={URL_A} width={40} height={40} placeholder={<span>无图</span>} />,
    );
    scrollIntoReach();
    const img = await drawn(container);
    expect(img.getAttribute('src')).toBe(URL_A);
    expect(img.style.visibility).toBe('hidden');
    // This picture is not an object URL, so its error is final: the view marks the URL failed and
    // removes the img.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(queryByText('无图')).not.toBeNull();
  });

  it('bytes that do not decode are dropped from the cache and the plain URL is tried', async () => {
    const remove = vi.spyOn(cache, 'remove');
    download.mockResolvedValue(png());
    const { container } = render(<NetworkImageView src={URL_A} width={40} height={40} />);
    scrollIntoReach();
    fireEvent.error(await drawn(container, /^blob:/));
    // The img has to be fetched again: the plain URL has a different key, so the element that
    // failed is gone from the page.
    const img = await waitFor(() => {
      const plain = container.querySelector('img')!;
      expect(plain.getAttribute('src')).toBe(URL_A);
      return plain;
    });
    expect(remove).toHaveBeenCalledWith(URL_A);
    fireEvent.load(img);
    expect(img.style.visibility).toBe('inherit');
  });
});

describe('NetworkImageView shown only from its local copy', () => {
  it('shows the local copy, and does not go to the network on the first screen while the cache opens', async () => {
    download.mockResolvedValue(png());
    const { container } = render(<NetworkImageView src={URL_A} width={40} height={40} localOnly />);
    scrollIntoReach();
    await drawn(container, /^blob:/);

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setImageCache(undefined);
    const first = render(<NetworkImageView src={URL_A} width={40} height={40} firstScreen localOnly />);
    // Nothing brings it near the screen: it would show the plain URL in its first drawing or not at all.
    await drained();
    expect(first.container.querySelector(`img[src="${URL_A}"]`)).toBeNull();
  });

  it.each([
    { name: 'a download without an answer (no CORS)', bytes: false },
    { name: 'bytes that do not decode', bytes: true },
  ])('$name fails the view rather than showing the plain URL', async ({ bytes }) => {
    if (bytes) download.mockResolvedValue(png());
    else download.mockRejectedValue(new ImageLoadError('Failed to fetch'));
    const { container, queryByText } = render(
      <NetworkImageView src={URL_A} width={40} height={40} placeholder={<span>无图</span>} localOnly />,
    );
    scrollIntoReach();
    if (bytes) fireEvent.error(await drawn(container, /^blob:/));
    const frame = container.firstElementChild as HTMLElement;
    await waitFor(() => expect(frame.dataset.state).toBe('failed'));
    expect(frame.querySelector('img')).toBeNull();
    expect(queryByText('无图')).not.toBeNull();
  });
});

describe('NetworkImageView frame', () => {
  // These four values pass unchanged into object-fit, while fitWidth and fitHeight are laid out
  // through width and height instead.
  it.each([
    { fit: 'cover', objectFit: 'cover' },
    { fit: 'contain', objectFit: 'contain' },
    { fit: 'fill', objectFit: 'fill' },
    { fit: 'none', objectFit: 'none' },
  ] as const)('fit $fit maps to object-fit $objectFit', async ({ fit, objectFit }) => {
    download.mockResolvedValue(png());
    const { container } = render(
      <NetworkImageView src={URL_A} width={70} height={70} radius={4} fit={fit} />,
    );
    scrollIntoReach();
    expect((await drawn(container)).style.objectFit).toBe(objectFit);
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe('4px');
  });

  // With no height given, the img stays in the flow at width 100% and height auto, and the frame
  // grows with it. Given a height, it would be centred absolutely and cut by the frame.
  it('fitWidth with only a width follows the picture height', async () => {
    download.mockResolvedValue(png());
    const { container } = render(<NetworkImageView src={URL_A} width={30} fit="fitWidth" />);
    scrollIntoReach();
    const img = await drawn(container);
    expect([img.style.width, img.style.height]).toEqual(['100%', 'auto']);
    expect((container.firstElementChild as HTMLElement).style.height).toBe('');
  });
});
