export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

export abstract class Network {
  abstract status(): Promise<NetworkStatus>;
  /** Calls `listener` on every change; returns the function that stops listening. */
  abstract onChange(listener: (status: NetworkStatus) => void): () => void;
}
