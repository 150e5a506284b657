/*
 * Checks how the two camera openers turn success and failure into a stream or a refusal, with no
 * real camera involved. The browser opener gets fake media objects, so its mapping of error names
 * and its exact request can be read off. The phone opener gets a fake permission bridge and a
 * counted web camera, which shows that the stream is reached only past the permission.
 */
import { describe, expect, it, vi } from 'vitest';
import { phoneCamera, webCamera, type CameraPermissionBridge } from './camera';

const stream = {} as MediaStream;
/**
 * The rejection's name is all that `webCamera` looks at, so the message 'no' can be anything.
 */
const failing = (name: string) => ({ getUserMedia: vi.fn(async () => Promise.reject(new DOMException('no', name))) });

describe('webCamera', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
  ])('tells a %s apart as %s', async (name, refused) => {
    expect(await webCamera(failing(name)).open()).toEqual({ refused });
  });

  it('asks for the back camera without sound, and is unavailable where the browser has no media devices', async () => {
    const media = { getUserMedia: vi.fn(async () => stream) };
    expect(await webCamera(media).open()).toEqual({ stream });
    expect(media.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    // An explicit undefined still takes the default parameter, `navigator.mediaDevices`, so this
    // case relies on the test environment having none.
    expect(await webCamera(undefined).open()).toEqual({ refused: 'unavailable' });
  });
});

describe('phoneCamera', () => {
  const permission = (answer: Awaited<ReturnType<CameraPermissionBridge['requestCamera']>> | Error): CameraPermissionBridge => ({
    requestCamera: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });

  it('opens the stream only once the system granted the permission', async () => {
    const web = { open: vi.fn(async () => ({ stream })) };
    expect(await phoneCamera(permission('granted'), web).open()).toEqual({ stream });
    expect(await phoneCamera(permission('denied'), web).open()).toEqual({ refused: 'denied' });
    // An unanswered prompt counts as a refusal, since just 'granted' and 'limited' pass.
    expect(await phoneCamera(permission('prompt'), web).open()).toEqual({ refused: 'denied' });
    expect(await phoneCamera(permission(new Error('no plugin')), web).open()).toEqual({ refused: 'unavailable' });
    // One call for four openings: the other three returned before reaching the web camera.
    expect(web.open).toHaveBeenCalledTimes(1);
  });
});
