import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityPort } from '../connectivity';

/** NetInfo also runs in the browser (online/offline events), so this serves both builds. */
export const netInfoConnectivity = {
  subscribe: (listener) => NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected })),
  current: async () => ({ isConnected: (await NetInfo.fetch()).isConnected }),
} satisfies ConnectivityPort;
