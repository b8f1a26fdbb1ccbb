// The few members of puppeteer 1.1 that the old-engine test uses; the package ships no types of its own.
declare module 'puppeteer' {
  export interface CDPClient {
    send(method: string, params?: object): Promise<unknown>;
  }
  export interface Page {
    /**
     * The raw protocol session, through which the remote sends its key events. The underscore
     * marks it as internal to the package, so another release need not offer it.
     */
    readonly _client: CDPClient;
    goto(url: string, options?: { waitUntil?: string; timeout?: number }): Promise<unknown>;
    setViewport(viewport: { width: number; height: number }): Promise<void>;
    /**
     * T is the caller's claim about the result; nothing checks it against what the expression
     * gives in the page.
     */
    evaluate<T = unknown>(expression: string): Promise<T>;
    evaluateOnNewDocument(source: string): Promise<void>;
    waitForFunction(expression: string, options?: { polling?: number | string; timeout?: number }): Promise<unknown>;
    screenshot(options: { path: string }): Promise<unknown>;
    close(): Promise<void>;
    /**
     * Separate overloads tie each event name to the argument its handler receives.
     */
    on(event: 'pageerror', handler: (error: Error) => void): void;
    on(event: 'console', handler: (message: { type(): string; text(): string }) => void): void;
  }
  export interface Browser {
    newPage(): Promise<Page>;
    close(): Promise<void>;
  }
  export function launch(options: {
    executablePath: string;
    args?: string[];
    headless?: boolean;
    timeout?: number;
    dumpio?: boolean;
  }): Promise<Browser>;
}
