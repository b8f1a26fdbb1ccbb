// The adapters that play on the page's own video surface travel together, with the surface code they share.
export { createHlsPlayer } from './player-hls';
export { createWebOsPlayer } from './player-webos';
