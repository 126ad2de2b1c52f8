// The one build setting the device itself needs: where the push service streams from.
declare const __ORV_SETTINGS__: { push_server: string };

export const settings = { push_server: __ORV_SETTINGS__.push_server };
