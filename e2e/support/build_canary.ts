/** A build variable no code reads; scripts/test.mjs sets it for the browser-test build. */
export const BUILD_CANARY = 'canary-of-an-unread-build-variable';
