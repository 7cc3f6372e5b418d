// What a build allows beyond a deployment's needs. This file is the production build's; development
// builds and the browser tests' build put build-flags.dev.ts in its place (angular.json).
export const BUILD_FLAGS = {
  /** Sign-in callbacks over plain http to this machine (a requester under development). */
  loopbackHttpCallbacks: false,
} as const;
