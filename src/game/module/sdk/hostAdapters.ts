// The host adapters and the native shell's callback object, for the builds that run in a host
// app or the native shell. The web build takes hostAdapters.web.ts in this module's place.
import { AndroidSdkApi } from './AndroidSdkApi';
import type { SdkHost } from './SDKAdapter';
import type { SDKInterface } from './SDKInterface';
import { SDKBLMiniGame } from './SDKBLMiniGame';
import { SDKKSMiniGame } from './SDKKSMiniGame';
import { SDKMYMiniGame } from './SDKMYMiniGame';
import { SDKNative } from './SDKNative';
import { SDKTTMiniGame } from './SDKTTMiniGame';
import { SDKWXMiniGame } from './SDKWXMiniGame';

/** Makers of the host implementations, by host. */
export type HostAdapters = Partial<Record<SdkHost, () => SDKInterface>>;

export const HOST_ADAPTERS: HostAdapters = {
  native: () => new SDKNative(),
  tt: () => new SDKTTMiniGame(),
  ks: () => new SDKKSMiniGame(),
  bl: () => new SDKBLMiniGame(),
  my: () => new SDKMYMiniGame(),
  wx: () => new SDKWXMiniGame(),
};

/** The native shell calls into the global `AndroidSdkApi` from its first moment on. */
export function publishShellCallbacks(): void {
  (globalThis as { AndroidSdkApi?: typeof AndroidSdkApi }).AndroidSdkApi = AndroidSdkApi;
}
