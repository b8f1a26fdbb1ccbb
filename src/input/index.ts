// input/: part of core. Key normalisation, the key dispatcher and the on-screen keyboard; screens plug in
// through `KeyHooks`, bound in src/key-hooks.ts.
export { normalizeKey, isBackKey, isArrowKey, isForwardKey, isBackwardKey, isEnterKey, keyIs } from './keys';
export type { NormalizedKey, KeyNotification } from './keys';
export type { KeyHooks } from './hooks';
export { createVeltoKeyboard, type VeltoKeyboard } from './dispatcher';
export { createVeltoKeys, type VeltoKeys, type KeyboardOptions } from './keyboard';
export {
  isEditingText,
  virtualKeyboardModeForInput,
  suppressNativeKeyboard,
  openVirtualKeyboard,
  bindVirtualKeyboardInput,
} from './fields';
export { registerTizenKeys } from './tizen';
export { trapBrowserBack } from './back-trap';
