export type ConnectionStatus = { type: string; isConnected: boolean | null };

/** What the connection status service offers on both platforms. */
export type ConnectionModule = {
  useGetConnectionStatus(): Promise<ConnectionStatus>;
  isOnline(status: ConnectionStatus): boolean;
  /** Calls the listener each time the device goes from offline to connected; returns the stop. */
  onConnectionRestored(listener: () => void): () => void;
};
