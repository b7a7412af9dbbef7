import type { NativeClock } from './native-clock';

/** What a fake plugin gets for one call, as the native bridge hands it over. */
export interface NativeCall {
  options: Record<string, unknown>;
}

/** A method's native return type, from its `@PluginMethod` annotation ("promise" unless a callback). */
export type MethodReturn = 'promise' | 'callback';

/** Raised by a fake method to reject the call as the native plugin does (`call.reject(message, code)`). */
export class NativeRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The native side a plugin can talk back through: its listeners and the phone's time. */
export interface NativeHost {
  /** The native side's time: every delay of a plugin is scheduled on it. */
  readonly clock: NativeClock;
  notifyListeners(pluginId: string, eventName: string, data: unknown): void;
  /** One event after another, handed to the page at once (a burst a test sends). */
  notifyListenersEach(pluginId: string, eventName: string, data: readonly unknown[]): void;
  hasListeners(pluginId: string, eventName: string): boolean;
  log(line: string): void;
}

/** One fake native plugin: its name, its methods and their return types. */
export interface NativePlugin {
  readonly name: string;
  readonly methods: Record<string, MethodReturn>;
  /** Answers a call; the value resolves it, a NativeRejection rejects it. */
  handle(method: string, call: NativeCall): unknown | Promise<unknown>;
  /** The page (re)started: forget what a fresh native process would not remember. */
  pageStarted?(): void;
  /**
   * Only the web view was reloaded (iOS, after its content process died): the native process and
   * its state go on, the page's listeners are gone.
   */
  webViewReset?(): void;
}
