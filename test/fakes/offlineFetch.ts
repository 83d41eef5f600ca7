// Loaded into every test worker (test/setup.ts) and into a game process that a test starts
// (node --import): requests to anything but 127.0.0.1 fail at once, as on a phone without
// network, so no test reaches a real address.
const OFFLINE = Symbol.for('offlineFetch');
const current = globalThis.fetch as typeof fetch & { [OFFLINE]?: true };

if (!current[OFFLINE]) {
  const realFetch = current;
  const offline = (input: string | URL | Request, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    if (url.hostname === '127.0.0.1') {
      return realFetch(input, init);
    }
    return Promise.reject(new TypeError('fetch failed', { cause: { code: 'ENETUNREACH' } }));
  };
  globalThis.fetch = Object.assign(offline, { [OFFLINE]: true as const });
}
