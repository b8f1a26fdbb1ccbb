// globalThis (Chromium 71) on older engines: the page's global object. Plain ES5, shipped untransformed.
(function () {
  if (typeof globalThis === 'object' && globalThis) return;
  Object.defineProperty(self, 'globalThis', { value: self, writable: true, configurable: true });
})();
