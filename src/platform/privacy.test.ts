/*
 * Drives protectScreen with a mocked bridge to check which options it passes and how it answers
 * when the bridge succeeds, is skipped or rejects.
 */
import { protectScreen, type PrivacyScreenBridge } from './privacy';

describe('privacy screen', () => {
  // satisfies checks the shape but keeps the mock's own type, so the call assertions below still
  // compile.
  const double = (answer: () => Promise<{ success: boolean }>) => ({ enable: vi.fn(answer) }) satisfies PrivacyScreenBridge;

  it('is switched on at start on the phone, hiding the app switcher and refusing screenshots', async () => {
    const bridge = double(async () => ({ success: true }));
    expect(await protectScreen(bridge, true)).toBe(true);
    expect(bridge.enable).toHaveBeenCalledWith(expect.objectContaining({ android: expect.objectContaining({ preventScreenshots: true }), ios: { blurEffect: 'dark' } }));
  });

  it('is not asked for on the web, and a refusal on the phone does not stop the app', async () => {
    const bridge = double(async () => Promise.reject(new Error('not implemented')));
    expect(await protectScreen(bridge, false)).toBe(false);
    // Has to come before the native call, which uses the same mock.
    expect(bridge.enable).not.toHaveBeenCalled();
    expect(await protectScreen(bridge, true)).toBe(false);
  });
});
