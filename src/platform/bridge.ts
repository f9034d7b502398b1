import type { PluginListenerHandle } from '@capacitor/core';
import { Emitter, PlatformError, type ListenerHandle } from './common';

/**
 * Gives a plugin's events the synchronous listener handles of our interfaces: the plugin's own
 * listener is registered once, on first use, and fans out to every handler.
 */
export class PluginEvents<Events extends object> {
  private readonly emitter = new Emitter<Events>();
  private readonly registered = new Map<keyof Events, Promise<PluginListenerHandle | undefined>>();

  constructor(private readonly register: <E extends keyof Events>(event: E, emit: (payload: Events[E]) => void) => Promise<PluginListenerHandle>) {}

  on<E extends keyof Events>(event: E, handler: (payload: Events[E]) => void): ListenerHandle {
    if (!this.registered.has(event)) {
      this.registered.set(
        event,
        this.register(event, (payload) => this.emitter.emit(event, payload)).catch((error: unknown) => {
          console.error(`Listening to ${String(event)} failed`, error);
          return undefined;
        }),
      );
    }
    return this.emitter.on(event, handler);
  }

  emit<E extends keyof Events>(event: E, payload: Events[E]): void {
    this.emitter.emit(event, payload);
  }

  /** Drops every handler and the plugin's own listeners. */
  async clear(): Promise<void> {
    this.emitter.clear();
    const handles = [...this.registered.values()];
    this.registered.clear();
    await Promise.all(handles.map(async (h) => (await h)?.remove()));
  }
}

/** A plugin failure as a PlatformError, keeping "not implemented" apart. */
export function pluginError(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  const code = (error as { code?: string } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  if (code === 'UNIMPLEMENTED') return new PlatformError('UNIMPLEMENTED', message);
  if (code === 'UNAVAILABLE') return new PlatformError('UNAVAILABLE', message);
  if (/cancel/i.test(message)) return new PlatformError('CANCELLED', message);
  if (/denied|permission/i.test(message)) return new PlatformError('DENIED', message);
  return new PlatformError('FAILED', message);
}

/** Runs a plugin call, turning its failure into a PlatformError. */
export async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw pluginError(error);
  }
}
