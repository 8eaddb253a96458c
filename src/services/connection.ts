import NetInfo from '@react-native-community/netinfo';

import type { ConnectionModule, ConnectionStatus } from './connectionTypes';

// Only `isConnected` is used. The internet reachability probe would call a host outside the
// app's own servers, so it stays off.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Asks the platform once whether the device is connected. A platform failure reaches the caller. */
export async function useGetConnectionStatus(): Promise<ConnectionStatus> {
  const state = await NetInfo.fetch();
  return { type: state.type, isConnected: state.isConnected };
}

export function isOnline(status: ConnectionStatus): boolean {
  return status.isConnected === true;
}

export function onConnectionRestored(listener: () => void): () => void {
  // The first report is the state at the time of listening, not a change.
  let wasOnline: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const online = state.isConnected === true;
    if (online && wasOnline === false) listener();
    wasOnline = online;
  });
}

// The phone and web twins export the same module; npm run typecheck checks both.
({ useGetConnectionStatus, isOnline, onConnectionRestored }) satisfies ConnectionModule;
