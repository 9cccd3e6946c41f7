import { initialize as indexInitialize, iosTransitionAnimation } from '@ionic/core/components';
import { initialize } from './toolkit-modules';

// The module names are the toolkit's build hashes: a toolkit update that moves these parts fails here.
describe('toolkit modules', () => {
  it('hold what the toolkit index exports: its setup and the page transition', async () => {
    expect(initialize).toBe(indexInitialize);
    const transition = await import('@ionic/core/components/p-DX5m9g56.js');
    expect(transition.iosTransitionAnimation).toBe(iosTransitionAnimation);
  });
});
