import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { HostCallError, HostNotImplementedError, type NativeHost } from './native-host.model';

/** What the host's event listeners receive: one event, or the error that a channel reports. */
export interface HostChannelMessage {
  event?: unknown;
  error?: { code?: string; message?: string; details?: unknown };
}

/**
 * The one plugin of the native host that carries every named channel.
 * - invokeMethod: one call on a method channel; the host's answer comes back under "result".
 * - listen / cancel: the first listener of an event channel starts it with its argument, the last one to
 *   leave stops it; the host then sends the channel's events to the listeners named like the channel.
 */
export interface NativeHostPlugin {
  invokeMethod(options: { channel: string; method: string; args: unknown }): Promise<{ result?: unknown }>;
  listen(options: { channel: string; arg: unknown }): Promise<void>;
  cancel(options: { channel: string }): Promise<void>;
  addListener(
    eventName: string,
    listener: (message: HostChannelMessage) => void,
  ): Promise<PluginListenerHandle>;
}

const NOT_IMPLEMENTED_CODES = new Set(['UNIMPLEMENTED', 'NOT_IMPLEMENTED', 'notImplemented']);

interface PluginFailure {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

function hostError(method: string, error: unknown): Error {
  const failure = (typeof error === 'object' && error !== null ? error : {}) as PluginFailure;
  const code = typeof failure.code === 'string' ? failure.code : undefined;
  if (code !== undefined && NOT_IMPLEMENTED_CODES.has(code)) return new HostNotImplementedError(method);
  const message = typeof failure.message === 'string' ? failure.message : undefined;
  return new HostCallError(code ?? 'ERROR', message, failure.data);
}

export class CapacitorNativeHost implements NativeHost {
  private readonly listeners = new Map<string, number>();

  constructor(private readonly plugin: NativeHostPlugin = registerPlugin<NativeHostPlugin>('NativeHost')) {}

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    let answer: { result?: unknown } | undefined;
    try {
      answer = await this.plugin.invokeMethod({ channel, method, args: args ?? null });
    } catch (error) {
      throw hostError(method, error);
    }
    return answer?.result ?? null;
  }

  listen(
    channel: string,
    arg: unknown,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): () => void {
    let handle: PluginListenerHandle | undefined;
    let cancelled = false;
    const count = (this.listeners.get(channel) ?? 0) + 1;
    this.listeners.set(channel, count);

    this.plugin
      .addListener(channel, (message) => {
        if (cancelled) return;
        if (message.error) {
          onError(
            new HostCallError(message.error.code ?? 'ERROR', message.error.message, message.error.details),
          );
        } else {
          onEvent(message.event ?? null);
        }
      })
      .then(async (added) => {
        if (cancelled) {
          await added.remove();
          return;
        }
        handle = added;
        if (count === 1) await this.plugin.listen({ channel, arg });
      })
      .catch((error: unknown) => {
        if (!cancelled) onError(hostError('listen', error));
      });

    return () => {
      if (cancelled) return;
      cancelled = true;
      void handle?.remove();
      const left = (this.listeners.get(channel) ?? 1) - 1;
      if (left > 0) {
        this.listeners.set(channel, left);
      } else {
        this.listeners.delete(channel);
        this.plugin.cancel({ channel }).catch(() => undefined);
      }
    };
  }
}
