/*
 * Checks how defineService shares one instance, retries after a failure and lets a replacement
 * win. Some cases hold their loads open and finish them by hand, so the test decides the order of
 * get, replace and completion; the others use makers that answer, reject or throw at once. The
 * platform is chosen through a global Capacitor object, removed after each test, so a case that
 * sets none gets the browser maker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineService } from './service';

/** A maker whose loads the test finishes by hand, counting how many instances it made. */
function slowMaker(name: string) {
  const loads: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  let made = 0;
  const make = () =>
    new Promise<{ name: string; serial: number }>((resolve, reject) => {
      // The serial is counted when a load is resolved, not when it starts, so a rejected load uses
      // up no number.
      loads.push({ resolve: () => resolve({ name, serial: ++made }), reject });
    });
  // made is handed out as a function because the counter is a plain number; returned directly it
  // would stay at 0.
  return { make, loads, made: () => made };
}

function setNative(native: boolean): void {
  (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => native };
}

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('defineService', () => {
  it('makes one instance when two callers ask while it is still loading', async () => {
    const phone = slowMaker('phone');
    const service = defineService({ phone: phone.make, browser: phone.make });
    const first = service.get();
    const second = service.get();
    expect(service.current()).toBeUndefined();
    // Finishes however many loads were started, so a second load would show up as a count of 2
    // below.
    phone.loads.forEach((load) => load.resolve());
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(phone.made()).toBe(1);
    expect(service.current()).toBe(a);
    expect(await service.get()).toBe(a);
  });

  it.each([
    { native: true, expected: 'phone' },
    { native: false, expected: 'browser' },
  ])('picks the $expected implementation', async ({ native, expected }) => {
    setNative(native);
    const phone = vi.fn(() => ({ name: 'phone' }));
    const browser = vi.fn(() => ({ name: 'browser' }));
    const service = defineService({ phone, browser });
    expect((await service.get()).name).toBe(expected);
    expect(phone.mock.calls.length + browser.mock.calls.length).toBe(1);
  });

  it('tries again after a failed load, and both early callers see the failure', async () => {
    const maker = slowMaker('browser');
    const service = defineService({ phone: maker.make, browser: maker.make });
    const first = service.get();
    const second = service.get();
    // get runs the maker synchronously, so the load both callers share is already in the list.
    maker.loads[0].reject(new Error('chunk failed'));
    await expect(first).rejects.toThrow('chunk failed');
    await expect(second).rejects.toThrow('chunk failed');
    // The failure has cleared the pending promise by now, so this call starts a second load.
    const third = service.get();
    maker.loads[1].resolve();
    expect((await third).serial).toBe(1);
  });

  it('a replacement wins over a load still under way, and undefined goes back to the platform', async () => {
    const maker = slowMaker('browser');
    const service = defineService({ phone: maker.make, browser: maker.make });
    const early = service.get();
    const fake = { name: 'fake', serial: 0 };
    service.replace(fake);
    expect(service.current()).toBe(fake);
    maker.loads[0].resolve();
    // Lets the completion handler of the replaced load run before the checks; it finds another
    // promise pending and leaves the fake in place.
    await early;
    expect(service.current()).toBe(fake);
    expect(await service.get()).toBe(fake);

    service.replace(undefined);
    expect(service.current()).toBeUndefined();
    const again = service.get();
    // Index 1 shows that going back to the platform started a new load instead of reusing the
    // finished one.
    maker.loads[1].resolve();
    expect((await again).name).toBe('browser');
  });

  it('a replacement maker is used, may fail, and is asked again after failing', async () => {
    const service = defineService({ phone: () => 'phone', browser: () => 'browser' });
    const failing = vi.fn(() => Promise.reject(new Error('cannot open')));
    service.replaceMaker(failing);
    await expect(service.get()).rejects.toThrow('cannot open');
    await expect(service.get()).rejects.toThrow('cannot open');
    expect(failing).toHaveBeenCalledTimes(2);
    service.replaceMaker(undefined);
    expect(await service.get()).toBe('browser');
  });

  it('a maker that throws at once fails the call instead of throwing', async () => {
    const service = defineService<string>({
      phone: () => 'phone',
      // The maker runs inside a Promise executor, which turns a synchronous throw into a
      // rejection.
      browser: () => {
        throw new Error('no such thing here');
      },
    });
    await expect(service.get()).rejects.toThrow('no such thing here');
  });
});
