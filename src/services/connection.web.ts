import type { ConnectionModule, ConnectionStatus } from './connectionTypes';

/**
 * The browser's own online flag, which is all the network-state library reads on the web (it
 * would add its code to the first load for nothing more). The kind of link is not known here.
 */
export async function useGetConnectionStatus(): Promise<ConnectionStatus> {
  const online = navigator.onLine;
  return { type: online ? 'unknown' : 'none', isConnected: online };
}

export function isOnline(status: ConnectionStatus): boolean {
  return status.isConnected === true;
}

export function onConnectionRestored(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ useGetConnectionStatus, isOnline, onConnectionRestored }) satisfies ConnectionModule;
