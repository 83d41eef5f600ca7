// The web build's stand-in for hostAdapters.ts: a browser page runs in no host app and no
// native shell, so the facade always takes the no-host implementation and no shell calls in.
import type { HostAdapters } from './hostAdapters';

export const HOST_ADAPTERS: HostAdapters = {};

export function publishShellCallbacks(): void {}
