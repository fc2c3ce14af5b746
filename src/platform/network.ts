import { Network as CapacitorNetwork, type NetworkPlugin } from '@capacitor/network';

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

/**
 * The browser's network state through `@capacitor/network`. A browser cannot tell cellular from Wi-Fi,
 * so tests set the type with `setType`; while it is set, the browser's own changes are not passed on.
 */
export class WebNetwork extends Network {
  private listeners = new Set<(status: NetworkStatus) => void>();
  private forced: ConnectionType | null = null;

  constructor(private readonly plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = CapacitorNetwork) {
    super();
    plugin
      .addListener('networkStatusChange', (status) => {
        if (this.forced === null) this.emit(status);
      })
      .catch(() => undefined);
  }

  status(): Promise<NetworkStatus> {
    if (this.forced !== null)
      return Promise.resolve({ connected: this.forced !== 'none', connectionType: this.forced });
    return this.plugin.getStatus();
  }

  onChange(listener: (status: NetworkStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Sets the connection type (null follows the browser again) and reports it when it changed: a phone
   * reports no change for the connection it already has.
   */
  async setType(type: ConnectionType | null): Promise<NetworkStatus> {
    const before = await this.status().catch(() => null);
    this.forced = type;
    const status = await this.status();
    if (before?.connectionType !== status.connectionType || before?.connected !== status.connected) this.emit(status);
    return status;
  }

  private emit(status: NetworkStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }
}
