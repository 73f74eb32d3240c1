// jsdom lacks canvas and ResizeObserver, which chart and barcode code touches.
class ResizeObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
if (!('ResizeObserver' in globalThis)) {
  (globalThis as unknown as { ResizeObserver: typeof ResizeObserverStub }).ResizeObserver = ResizeObserverStub;
}
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as unknown as HTMLCanvasElement['getContext'];
}

// A test is done only when the code it set loading has loaded: a page's chunk, the libraries that come
// with it, a controller loaded on first use. The files one test worker runs share its loaded modules:
// a load still under way when a file's environment closes is cut off, and the module keeps that
// failure for whichever file imports it next.
afterEach(() => vi.dynamicImportSettled());
afterAll(() => vi.dynamicImportSettled());
