// What only this layer offers; the facilities the core asks for too are declared in src/shared/ports.
import type { Fetch, SignIn } from './googleSignIn';

export interface DriveFacility {
  /** A request to Drive's REST API; `path` starts below its root (`/drive/v3/…`). */
  request: Fetch;
  getAccessToken: SignIn;
  /** Loads what the sign-in needs ahead of the tap, so that Google's window opens while the tap still counts. */
  prepare?: () => void;
}
