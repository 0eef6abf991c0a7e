import NetInfo from '@react-native-community/netinfo';

/** Asks once whether the device is connected. */
export async function fetchConnectivity(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false;
}

/** Follows connectivity changes; returns the unsubscribe. */
export function followConnectivity(listener: (isConnected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
