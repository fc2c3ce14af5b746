/*
 * Checks how a type forced with `setType` and the changes reported by the browser share one stream
 * of listeners. The fake plugin holds the browser's status and the listener that WebNetwork
 * registers in its constructor, so a test can change the connection at will.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { WebNetwork, type NetworkStatus } from './network';

function fakePlugin(initial: ConnectionStatus) {
  let status = initial;
  let listener: ConnectionStatusChangeListener = () => undefined;
  return {
    plugin: {
      getStatus: async () => status,
      addListener: async (_event: 'networkStatusChange', l: ConnectionStatusChangeListener) => {
        listener = l;
        return { remove: async () => undefined };
      },
    },
    browserChanges: (next: ConnectionStatus) => {
      // The status is stored even while a forced type keeps the change from being passed on;
      // `setType(null)` reads it afterwards through `getStatus`.
      status = next;
      listener(next);
    },
  };
}

describe('WebNetwork', () => {
  it('reports a type set by a test until it is cleared, and ignores the browser meanwhile', async () => {
    const { plugin, browserChanges } = fakePlugin({ connected: true, connectionType: 'wifi' });
    const network = new WebNetwork(plugin);
    await Promise.resolve();
    const seen: NetworkStatus[] = [];
    const stop = network.onChange((s) => seen.push(s));

    await network.setType('cellular');
    expect(await network.status()).toEqual({ connected: true, connectionType: 'cellular' });
    browserChanges({ connected: false, connectionType: 'none' });
    expect(await network.status()).toEqual({ connected: true, connectionType: 'cellular' });

    await network.setType('none');
    expect(await network.status()).toEqual({ connected: false, connectionType: 'none' });

    await network.setType(null);
    browserChanges({ connected: true, connectionType: 'wifi' });
    // After this the listener is out of the set, so the last browser change, though emitted, adds
    // no fourth entry to `seen`.
    stop();
    browserChanges({ connected: false, connectionType: 'none' });

    // Back to the browser's own "none" is no change, so nothing is reported for it.
    expect(seen.map((s) => s.connectionType)).toEqual(['cellular', 'none', 'wifi']);
  });
});
