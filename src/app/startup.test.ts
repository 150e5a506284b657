/*
 * Checks two pieces of platform wiring against hand-made doubles: the request for persistent
 * storage, whose outcome may only reach the info log, and the phone's back button, which either
 * steps back or exits.
 */
import { requestPersistentStorage } from '../platform/persist';

const LINE = 'Tovrek: persistent storage not granted';

function fakeStorage(persist: () => Promise<boolean>) {
  return { persist: vi.fn(persist) } as unknown as StorageManager & { persist: ReturnType<typeof vi.fn> };
}

describe('persistent storage request at start-up', () => {
  // A refusal and a rejected promise must leave the same single line; a grant leaves none.
  it.each([
    ['refused', [LINE], () => Promise.resolve(false)],
    ['failing', [LINE], () => Promise.reject(new Error('not allowed'))],
    ['granted', [], () => Promise.resolve(true)],
  ])('when %s, logs %j at info level and nothing else', async (_, lines, persist) => {
    const log = { info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const storage = fakeStorage(persist);
    requestPersistentStorage(storage, log);
    expect(storage.persist).toHaveBeenCalledTimes(1);
    // Nothing waits for the answer: the line comes later.
    expect(log.info).not.toHaveBeenCalled();
    // A zero timeout fires after the pending promise callbacks, so the answer has been handled by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect(log.info.mock.calls).toEqual(lines.map((l) => [l]));
    expect([log.log, log.warn, log.error].every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  it('does nothing where the platform has no such request', () => {
    const log = { info: vi.fn() };
    expect(() => requestPersistentStorage(undefined, log)).not.toThrow();
    // An object without a persist method counts as unsupported, just like undefined.
    expect(() => requestPersistentStorage({} as StorageManager, log)).not.toThrow();
    expect(log.info).not.toHaveBeenCalled();
  });
});

describe('the phone back button', () => {
  it('goes back through the history while there is a step, and exits the app at the first screen', async () => {
    const { wireBackButton } = await import('../platform/native');
    let handler: ((canGoBack: boolean) => void) | undefined;
    const app = {
      exitApp: vi.fn(() => Promise.resolve()),
      onBackButton: vi.fn((h: (canGoBack: boolean) => void) => {
        // Keeps the registered callback so the test can press the button itself, with and without
        // history behind it.
        handler = h;
        return Promise.resolve(() => Promise.resolve());
      }),
    };
    const back = vi.fn();
    await wireBackButton(app, back);
    expect(app.onBackButton).toHaveBeenCalledTimes(1);
    handler!(true);
    expect(back).toHaveBeenCalledTimes(1);
    expect(app.exitApp).not.toHaveBeenCalled();
    handler!(false);
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    // Still one call: the press that exits must not also step back.
    expect(back).toHaveBeenCalledTimes(1);
  });
});
