/**
 * Build settings. The default build talks to the origin that serves it (what `npm start` runs).
 * A production build for the phone names an https:// backend here; scripts/check-environment.mjs
 * refuses an http:// backend other than localhost.
 */
export const environment = {
  /** Backend origin without a trailing slash; empty means the app's own origin. */
  backendBaseUrl: '',
  /** App ID issued by the push service for this app. */
  pushAppId: '5f2c9a1e-7b3d-4c8e-9a6f-1d2e3f4a5b6c',
  /** Sender number of the phone platform's messaging project. */
  pushSenderNumber: '493817265012',
};
