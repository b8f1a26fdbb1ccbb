// Chromium driven over its own DevTools pipe, without Playwright. Playwright records every response body of a
// page (the Network domain), so the browser keeps and decodes a second copy of each answer in the answer's own
// task: on a 2 MB catalog that is tens of milliseconds a TV never spends. Here the recording is a choice.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions } from '../../tests/e2e/support/chromium';

type Message = { id?: number; method?: string; params?: unknown; result?: unknown; error?: { message: string }; sessionId?: string };

export interface BarePage {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
  /** Evaluates an expression in the page, awaiting a promise, and returns its value. */
  evaluate<T = unknown>(expression: string): Promise<T>;
  /** Polls an expression until it is true. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  /** A key press as the remote's key reaches the page. */
  press(key: string, keyCode: number): Promise<void>;
  /** Calls `listener` with the parameters of every event of that name the page raises. */
  on(method: string, listener: (params: unknown) => void): void;
  close(): Promise<void>;
}

export interface BareBrowser {
  newPage(): Promise<BarePage>;
  close(): Promise<void>;
}

export async function launchBareChromium(): Promise<BareBrowser> {
  const { executablePath, args } = chromiumLaunchOptions();
  const profile = mkdtempSync(join(tmpdir(), 'velto-bench-'));
  const child: ChildProcess = spawn(
    executablePath!,
    [...(args ?? []), '--headless=new', '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const input = child.stdio[3] as NodeJS.WritableStream;
  const output = child.stdio[4] as NodeJS.ReadableStream;
  let nextId = 0;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, Array<(params: unknown) => void>>();
  let buffered = '';
  output.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as Message;
      buffered = buffered.slice(end + 1);
      if (message.method && message.sessionId) {
        for (const listener of listeners.get(message.sessionId + ' ' + message.method) ?? []) listener(message.params);
      }
      const waiter = message.id !== undefined ? pending.get(message.id) : undefined;
      if (!waiter) continue;
      pending.delete(message.id!);
      if (message.error) waiter.reject(new Error(message.error.message));
      else waiter.resolve(message.result);
    }
  });
  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject });
      input.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });

  return {
    async newPage(): Promise<BarePage> {
      const { browserContextId } = (await send('Target.createBrowserContext')) as { browserContextId: string };
      const { targetId } = (await send('Target.createTarget', { url: 'about:blank', browserContextId })) as { targetId: string };
      const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
      const page: BarePage = {
        send: (method, params) => send(method, params, sessionId),
        async evaluate<T>(expression: string): Promise<T> {
          const answer = (await page.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })) as {
            result: { value?: unknown };
            exceptionDetails?: { text: string; exception?: { description?: string } };
          };
          if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
          return answer.result.value as T;
        },
        async waitFor(expression: string, timeoutMs = 20_000): Promise<void> {
          const until = Date.now() + timeoutMs;
          while (!(await page.evaluate<boolean>(`!!(${expression})`))) {
            if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
            await new Promise((done) => setTimeout(done, 25));
          }
        },
        async press(key: string, keyCode: number): Promise<void> {
          const event = { key, code: key, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
          await page.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...event });
          await page.send('Input.dispatchKeyEvent', { type: 'keyUp', ...event });
        },
        on(method, listener): void {
          const key = sessionId + ' ' + method;
          listeners.set(key, [...(listeners.get(key) ?? []), listener]);
        },
        async close(): Promise<void> {
          await send('Target.closeTarget', { targetId });
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
      // Scripts added before a page loads need the Page domain.
      await page.send('Page.enable');
      // A focused window, as a TV's page always is: the app's focus events depend on it.
      await page.send('Emulation.setFocusEmulationEnabled', { enabled: true });
      await page.send('Emulation.setDeviceMetricsOverride', { width: 1920, height: 1080, deviceScaleFactor: 1, mobile: false });
      return page;
    },
    async close(): Promise<void> {
      // The browser may close its pipe before it answers.
      await Promise.race([send('Browser.close').catch(() => undefined), new Promise((done) => setTimeout(done, 2000))]);
      const exited = new Promise((done) => child.once('exit', done));
      child.kill();
      await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
      } catch {
        // a helper process still writing there; the folder is in the system's temporary space
      }
    },
  };
}
