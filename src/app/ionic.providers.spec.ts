import { initialize } from '@ionic/core/components';
import { i as initializeOwnFile } from '@ionic/core/components/p-DF5FRPZh.js';
import { describe, expect, it } from 'vitest';

describe('Ionic set-up', () => {
  // The start takes `initialize` from its own file; an Ionic update that renames it must fail here.
  it('takes the same initialize the components index offers', () => {
    expect(initializeOwnFile).toBe(initialize);
  });
});
