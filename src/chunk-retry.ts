// SystemJS keeps a chunk whose fetch failed in its registry and fails every later import of it the same way.
// So that a screen whose chunk met a network fault opens once the network is back, the address of a failed
// chunk is given a fresh fragment, which the loader takes for a new module and the browser fetches again.

interface SystemLoaderHooks {
  resolve(this: unknown, id: string, parentUrl?: string): string;
  instantiate(this: unknown, url: string, ...rest: unknown[]): Promise<unknown>;
}

/** Hooks the page's SystemJS loader, when there is one (the built app; not the unit tests). */
export function retryFailedChunks(scope: { System?: object } = window as { System?: object }): void {
  const loader = scope.System as { constructor: { prototype: SystemLoaderHooks } } | undefined;
  if (!loader) return;
  const hooks = loader.constructor.prototype;
  const { resolve, instantiate } = hooks;
  // chunk address -> address of its next attempt
  const retries = new Map<string, string>();
  let attempt = 0;
  hooks.resolve = function (id, parentUrl) {
    const url = resolve.call(this, id, parentUrl);
    return retries.get(url) ?? url;
  };
  hooks.instantiate = function (url, ...rest) {
    return instantiate.call(this, url, ...rest).catch((error: unknown) => {
      const address = url.replace(/#.*$/, '');
      retries.set(address, `${address}#retry-${++attempt}`);
      throw error;
    });
  };
}
