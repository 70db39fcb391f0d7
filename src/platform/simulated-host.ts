// The host that answers in a browser: every call is recorded, tests and demos queue answers of their own,
// and anything not queued gets the default answer of the method (see simulated-host.common.ts and
// simulated-host.map.ts). It never writes what it is given to the console.
import { HostNotImplementedError, type NativeHost } from './native-host.model';
import { platformName } from './native';
import { COMMON_METHOD_CHANNEL, commonMethodAnswer } from './simulated-host.common';
import { MAP_METHOD_PREFIX, SimulatedMapViews } from './simulated-host.map';

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

/** An answer map, an Error to fail the call with, or a function that makes the answer from the call's arguments. */
export type HostReply = unknown;

/** What tests and demos reach as window.__host. */
interface SimulatedHostControl {
  /** Every method call so far, in order. */
  readonly calls: HostCall[];
  /** Queues the answer for the next call of method (on any channel); queued answers are used in order. */
  answer(method: string, reply: HostReply): void;
  /** Delivers an event to everyone listening on channel. */
  emit(channel: string, event: unknown): void;
  /** The lower-case OS name this host reports. */
  readonly platform: string;
}

declare global {
  interface Window {
    __host?: SimulatedHostControl;
  }
}

export interface SimulatedHostOptions {
  platform?: string;
  /** The page the default answers act on (sharing, leaving the app). */
  window?: Window;
}

interface Listener {
  onEvent: (event: unknown) => void;
  onError: (error: unknown) => void;
}

export class SimulatedHost implements NativeHost, SimulatedHostControl {
  readonly calls: HostCall[] = [];
  readonly platform: string;
  private readonly queued = new Map<string, HostReply[]>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly win: Window | undefined;
  private readonly maps: SimulatedMapViews;

  constructor(options: SimulatedHostOptions = {}) {
    this.platform = options.platform ?? platformName();
    this.win = options.window ?? (typeof window === 'undefined' ? undefined : window);
    this.maps = new SimulatedMapViews((channel, event) => this.emit(channel, event));
  }

  answer(method: string, reply: HostReply): void {
    const queue = this.queued.get(method) ?? [];
    queue.push(reply);
    this.queued.set(method, queue);
  }

  emit(channel: string, event: unknown): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener.onEvent(event);
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ channel, method, args });
    const queue = this.queued.get(method);
    if (queue && queue.length > 0) {
      const reply = queue.shift();
      if (queue.length === 0) this.queued.delete(method);
      if (reply instanceof Error) throw reply;
      if (typeof reply === 'function') return (await (reply as (args: unknown) => unknown)(args)) ?? null;
      return reply ?? null;
    }
    return this.defaultAnswer(channel, method, args);
  }

  listen(
    channel: string,
    _arg: unknown,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const listener: Listener = { onEvent, onError };
    const set = this.listeners.get(channel) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(channel, set);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(channel) === set) this.listeners.delete(channel);
    };
  }

  /** Stops the map views' timers; for tests. */
  dispose(): void {
    this.maps.dispose();
  }

  private async defaultAnswer(channel: string, method: string, args: unknown): Promise<unknown> {
    if (channel === COMMON_METHOD_CHANNEL && this.win) {
      const answer = await commonMethodAnswer(method, args, this.win);
      if (answer !== undefined) return answer;
    }
    if (channel.startsWith(MAP_METHOD_PREFIX)) {
      const handled = this.maps.call(channel.slice(MAP_METHOD_PREFIX.length), method, args);
      if (handled) return null;
    }
    throw new HostNotImplementedError(method);
  }
}

/** Makes the page's simulated host and puts its controls on window.__host. */
export function installSimulatedHost(options: SimulatedHostOptions = {}): SimulatedHost {
  const host = new SimulatedHost(options);
  const win = options.window ?? (typeof window === 'undefined' ? undefined : window);
  if (win) {
    const control: SimulatedHostControl = {
      get calls() {
        return host.calls;
      },
      answer: (method, reply) => host.answer(method, reply),
      emit: (channel, event) => host.emit(channel, event),
      get platform() {
        return host.platform;
      },
    };
    win.__host = control;
  }
  return host;
}
