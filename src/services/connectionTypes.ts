export type ConnectionStatus = { type: string; isConnected: boolean | null };

/** What the connection status service offers on both platforms. */
export type ConnectionModule = {
  useGetConnectionStatus(): Promise<ConnectionStatus>;
  isOnline(status: ConnectionStatus): boolean;
};
