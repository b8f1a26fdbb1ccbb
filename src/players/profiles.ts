// What the selector and the service client read of each adapter before its module has arrived: its name, the
// stream format it asks for and the address schemes it opens.

export interface AdapterProfile {
  readonly name: string;
  readonly needsStreamFormat: boolean;
  readonly streamFormat: string;
  readonly streamFormatParam: string;
  readonly streamSchemes?: readonly string[];
}

export const HLS_PROFILE: AdapterProfile = {
  name: 'hls',
  needsStreamFormat: true,
  streamFormat: 'hls',
  streamFormatParam: 'vformat',
  streamSchemes: ['http:', 'https:'],
};

export const ANDROID_PROFILE: AdapterProfile = {
  name: 'android',
  needsStreamFormat: false,
  streamFormat: '',
  streamFormatParam: '',
  // The host's native player also takes the broadcast protocols IPTV middleware hand out.
  streamSchemes: ['http:', 'https:', 'rtsp:', 'rtmp:', 'rtp:', 'udp:'],
};

/** The platform plays the service's original streams; the format follows the device's rules. */
export const TIZEN_PROFILE: AdapterProfile = { name: 'tizen', needsStreamFormat: false, streamFormat: '', streamFormatParam: '' };

/** The engine plays HLS itself, so streams are asked for in that form. */
export const WEBOS_PROFILE: AdapterProfile = { name: 'webos', needsStreamFormat: true, streamFormat: 'hls', streamFormatParam: 'vformat' };
