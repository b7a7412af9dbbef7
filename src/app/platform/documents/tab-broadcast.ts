/**
 * Word between the app's tabs of one browser that a database was written. The tabs share the
 * browser's IndexedDB, so what one writes, the others read at once; this tells them to read.
 */
export interface TabBroadcast {
  /** Tells the other tabs that this one has written to the database. */
  written(database: string): void;
  /** Calls back each time another tab has written to the database; returns the way to stop. */
  onWritten(database: string, listener: () => void): () => void;
}

/** The slice of a BroadcastChannel the word needs. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

/**
 * The word over the browser's BroadcastChannel, or nothing where it has none. Every tab of the
 * app's origin hears a channel's messages, the sending tab's own other channels included: each
 * message names the tab it comes from, and a tab does not answer its own.
 */
export function broadcastChannelTabs(
  open: ((name: string) => ChannelLike) | undefined = typeof BroadcastChannel === 'function'
    ? (name) => new BroadcastChannel(name)
    : undefined,
): TabBroadcast | undefined {
  if (!open) return undefined;
  const tab = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
  const channelName = (database: string) => `${database} written`;
  return {
    written: (database) => {
      // A message is on its way to every listening channel once posted: the sender may close at once.
      const channel = open(channelName(database));
      channel.postMessage({ tab });
      channel.close();
    },
    onWritten: (database, listener) => {
      const channel = open(channelName(database));
      channel.onmessage = (event) => {
        if ((event.data as { tab?: unknown } | null)?.tab !== tab) listener();
      };
      return () => channel.close();
    },
  };
}
