// The HLS library's settings of every new instance, apart from where it transmuxes; plain values, so the zap
// benchmark's bare page can be given the same.

/** Short buffers keep memory low on TV engines; low latency stays off for the service's ordinary live streams. */
export const HLS_SETTINGS: Readonly<Record<string, unknown>> = Object.freeze({
  lowLatencyMode: false,
  maxBufferLength: 15,
  maxMaxBufferLength: 30,
  liveBackBufferLength: 10,
});

/** Live zapping: the first fragment is fetched while the surface is still being attached, not after. */
export const ZAPPING_SETTINGS: Readonly<Record<string, unknown>> = Object.freeze({
  startFragPrefetch: true,
});
