/*
 * Drives the browser photo picker without a real file chooser. The stubbed click records each
 * input the picker creates, and the tests then play the user by sending change, cancel or focus
 * events. A pick settles on the first outcome, which also removes its input from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files } from './files';
import { BrowserPhotoPicker } from './photo-picker.browser';

let opened: HTMLInputElement[] = [];

beforeEach(() => {
  opened = [];
  // pick() gets as far as the click synchronously, so opened[0] is there right after the call,
  // before its promise is awaited.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function choose(input: HTMLInputElement, picked: File[]): void {
  // An own property hides the input's built-in files getter, so a plain array can stand for the
  // chosen files.
  Object.defineProperty(input, 'files', { value: picked, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('browser photo picker', () => {
  it('opens an image chooser on the rear camera or the gallery', async () => {
    const picker = new BrowserPhotoPicker();
    void picker.pick('camera');
    void picker.pick('gallery');
    expect(opened.map((input) => [input.type, input.accept, input.getAttribute('capture')])).toStrictEqual([
      ['file', 'image/*', 'environment'],
      ['file', 'image/*', null],
    ]);
    // Settles both picks, so that their inputs and focus listeners do not stay on into later
    // tests.
    for (const input of opened) input.dispatchEvent(new Event('cancel'));
  });

  it('stores the picked picture as a temporary file and gives its location', async () => {
    const pending = new BrowserPhotoPicker().pick('gallery');
    choose(opened[0]!, [new File([new Uint8Array([255, 216, 255])], 'IMG_0001.JPG', { type: 'image/jpeg' })]);
    const location = await pending;
    // The ending comes from the MIME type, where "jpeg" becomes "jpg", and not from the upper-case
    // "JPG" of the name.
    expect(location).toMatch(/^blob-file:[0-9a-f-]{36}\.jpg$/);
    const stored = await (await files()).read(location!);
    expect(new Uint8Array(await stored.arrayBuffer())).toStrictEqual(new Uint8Array([255, 216, 255]));
    expect(document.body.contains(opened[0]!)).toBe(false);
  });

  it('gives null, not a failure, when the chooser is cancelled', async () => {
    const pending = new BrowserPhotoPicker().pick('camera');
    expect(document.body.contains(opened[0]!)).toBe(true);
    opened[0]!.dispatchEvent(new Event('cancel'));
    expect(await pending).toBeNull();
    expect(document.body.contains(opened[0]!)).toBe(false);
  });

  it('counts the page getting focus back without a file as a cancel where no cancel event comes', async () => {
    vi.useFakeTimers();
    const pending = new BrowserPhotoPicker().pick('gallery');
    window.dispatchEvent(new Event('focus'));
    // Passes the 1000 ms the picker waits after a focus before it takes the missing file as a
    // cancel.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await pending).toBeNull();
  });

  it('still takes a pick whose change event trails the focus', async () => {
    vi.useFakeTimers();
    const pending = new BrowserPhotoPicker().pick('gallery');
    window.dispatchEvent(new Event('focus'));
    // 300 ms is inside the 1000 ms wait; the change then clears the timer, so the 2000 ms below
    // cannot turn the pick into null.
    await vi.advanceTimersByTimeAsync(300);
    choose(opened[0]!, [new File(['png'], 'shot.png', { type: 'image/png' })]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await pending).toMatch(/\.png$/);
  });
});
