import type { Camera, CameraOpening } from './camera';

/** A camera for tests: answers the given opening and counts the requests. */
export function fakeCamera(opening: CameraOpening = { refused: 'unavailable' }): Camera & { opened: number } {
  const camera = {
    opened: 0,
    open: async () => {
      camera.opened += 1;
      return opening;
    },
  };
  return camera;
}
