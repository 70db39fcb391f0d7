// How every device service is defined: which implementation serves on a phone and which in a browser.
// The implementation is loaded on first use, by a dynamic import in the maker, so the browser bundle
// carries no phone code and the first load no device code beyond what the first request needs (the
// browser's HTTP client, secret store and key-value store come with the entry). It is made once and shared: callers that
// ask while it is still being made get the same promise, so two early callers never end up with two
// instances (two stores, two recorders on one microphone). A maker that fails is tried again by the next
// caller rather than failing for good. Tests put their own instance or maker in place.
import { isNativePlatform } from './native';

type ServiceMaker<T> = () => T | Promise<T>;

export interface ServiceImplementations<T> {
  phone: ServiceMaker<T>;
  browser: ServiceMaker<T>;
}

export interface Service<T> {
  /** The one instance, made on the first call. */
  get(): Promise<T>;
  /** The instance when it is already made (or was put in place), for callers that cannot wait. */
  current(): T | undefined;
  /** Puts an instance in place (tests); undefined goes back to the platform's implementation. */
  replace(instance: T | undefined): void;
  /** Makes the instance with this maker from now on (tests, e.g. one that fails); undefined: the platform's. */
  replaceMaker(maker: ServiceMaker<T> | undefined): void;
}

export function defineService<T>(implementations: ServiceImplementations<T>): Service<T> {
  const platformMaker: ServiceMaker<T> = () =>
    isNativePlatform() ? implementations.phone() : implementations.browser();
  let maker = platformMaker;
  let pending: Promise<T> | undefined;
  let made: { value: T } | undefined;

  function reset(nextMaker: ServiceMaker<T>, instance?: { value: T }): void {
    maker = nextMaker;
    made = instance;
    pending = instance ? Promise.resolve(instance.value) : undefined;
  }

  return {
    get(): Promise<T> {
      if (pending) return pending;
      const making = maker;
      const promise = new Promise<T>((resolve) => resolve(making()));
      pending = promise;
      promise.then(
        (value) => {
          // A replacement while this one was being made wins over it.
          if (pending === promise) made = { value };
        },
        () => {
          if (pending === promise) pending = undefined;
        },
      );
      return promise;
    },
    current: () => made?.value,
    replace(instance: T | undefined): void {
      if (instance === undefined) reset(platformMaker);
      else reset(() => instance, { value: instance });
    },
    replaceMaker(next: ServiceMaker<T> | undefined): void {
      reset(next ?? platformMaker);
    },
  };
}
