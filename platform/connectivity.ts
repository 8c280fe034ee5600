import { port } from './registry';

export interface ConnectivityState {
  /** null while the phone does not know yet. */
  isConnected: boolean | null;
}

export interface ConnectivityPort {
  /** Reports every change (and the current state soon after subscribing); returns the unsubscribe. */
  subscribe(listener: (state: ConnectivityState) => void): () => void;
  current(): Promise<ConnectivityState>;
}

export const connectivity = (): ConnectivityPort => port('connectivity');
