import { isNativePlatform } from './native';

/** Why there is no picture: the user said no, or the device has no camera the page may use. */
export type CameraRefusal = 'denied' | 'unavailable';

export type CameraOpening = { stream: MediaStream } | { refused: CameraRefusal };

/** The back camera's live picture, for reading a QR code. */
export interface Camera {
  open(): Promise<CameraOpening>;
}

/** The browser's camera through `getUserMedia`, which asks the user itself. */
export function webCamera(media: Pick<MediaDevices, 'getUserMedia'> | undefined = navigator.mediaDevices): Camera {
  return {
    open: async () => {
      if (!media?.getUserMedia) return { refused: 'unavailable' };
      try {
        return { stream: await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }) };
      } catch (error) {
        const name = error instanceof Error || error instanceof DOMException ? error.name : '';
        return { refused: name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable' };
      }
    },
  };
}

/** The phone's camera permission, as the Capacitor camera plugin reports it. */
export interface CameraPermissionBridge {
  requestCamera(): Promise<'granted' | 'denied' | 'prompt' | 'limited' | 'prompt-with-rationale'>;
}

// Fetched on first use: only the QR scanner of the phone app needs it.
export const capacitorCameraPermission: CameraPermissionBridge = {
  requestCamera: async () => {
    const { Camera: plugin } = await import('@capacitor/camera');
    return (await plugin.requestPermissions({ permissions: ['camera'] })).camera;
  },
};

/**
 * The phone app: the system's camera permission first, through Capacitor (a web view's own request
 * is not enough for the app to hold the permission), then the web view's stream.
 */
export function phoneCamera(permission: CameraPermissionBridge, web: Camera = webCamera()): Camera {
  return {
    open: async () => {
      let state;
      try {
        state = await permission.requestCamera();
      } catch {
        return { refused: 'unavailable' };
      }
      if (state !== 'granted' && state !== 'limited') return { refused: 'denied' };
      return web.open();
    },
  };
}

export function platformCamera(): Camera {
  return isNativePlatform() ? phoneCamera(capacitorCameraPermission) : webCamera();
}
