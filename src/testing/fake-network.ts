import { Network, WebNetwork, type ConnectionType } from '../platform/network';

/** The web network with a scripted connection type; `setType` reports a change as the device would. */
export function fakeNetwork(type: ConnectionType = 'wifi'): WebNetwork {
  const net = new WebNetwork({
    getStatus: async () => ({ connected: type !== 'none', connectionType: type }),
    addListener: async () => ({ remove: async () => undefined }),
  } as never);
  void net.setType(type);
  return net;
}

export const provideFakeNetwork = (net: WebNetwork) => [{ provide: Network, useValue: net }];
