import { FakeDeviceInfo, FakeStatusBar } from '../testing/fakes';
import type { DevicePlatform } from './device-info';
import { styleStatusBar, type StatusBarPlatforms } from './status-bar';

describe('styleStatusBar', () => {
  const cases: [DevicePlatform | 'unknown', StatusBarPlatforms, boolean][] = [
    ['ios', 'not-android', true],
    ['web', 'not-android', true],
    ['android', 'not-android', false],
    ['unknown', 'not-android', true],
    ['ios', 'ios', true],
    ['web', 'ios', false],
    ['android', 'ios', false],
    ['unknown', 'ios', false],
  ];
  for (const [platform, on, styled] of cases) {
    it(`on ${platform}, for ${on} screens, ${styled ? 'sets' : 'leaves'} the style`, async () => {
      const device = new FakeDeviceInfo();
      if (platform === 'unknown') device.failFacts = true;
      else device.facts_.platform = platform;
      const bar = new FakeStatusBar();
      await styleStatusBar(device, bar, 'light', on);
      expect(bar.styles).toEqual(styled ? ['light'] : []);
    });
  }

  it('takes the default style unless told otherwise, and a bar that refuses does not fail the screen', async () => {
    const bar = new FakeStatusBar();
    await styleStatusBar(new FakeDeviceInfo(), bar);
    expect(bar.styles).toEqual(['default']);
    bar.setStyle = () => Promise.reject(new Error('no bar'));
    await expect(styleStatusBar(new FakeDeviceInfo(), bar)).resolves.toBeUndefined();
  });

  it('a screen that asked later keeps its style when the earlier ask is answered last', async () => {
    const bar = new FakeStatusBar();
    const slow = new FakeDeviceInfo();
    let answer!: () => void;
    const facts = slow.facts.bind(slow);
    slow.facts = () => new Promise((resolve) => (answer = () => resolve(facts())));
    const leaving = styleStatusBar(slow, bar, 'default');
    await styleStatusBar(new FakeDeviceInfo(), bar, 'light');
    answer();
    await leaving;
    expect(bar.styles).toEqual(['light']);
  });

  it("a style set directly after the ask also outlasts the ask's late answer", async () => {
    const bar = new FakeStatusBar();
    const slow = new FakeDeviceInfo();
    let answer!: () => void;
    const facts = slow.facts.bind(slow);
    slow.facts = () => new Promise((resolve) => (answer = () => resolve(facts())));
    const leaving = styleStatusBar(slow, bar, 'default');
    await bar.setStyle('light');
    answer();
    await leaving;
    expect(bar.styles).toEqual(['light']);
  });
});
