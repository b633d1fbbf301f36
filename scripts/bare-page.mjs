// A page of the system's Chromium driven over the bare DevTools protocol, with the network domain
// never enabled. A driver that enables it (Playwright always does) makes the renderer keep a copy
// of every answer's body for the inspector; for an answer of several megabytes that copy is a long
// task of its own, which no visitor's browser has.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Starts headless Chromium with its protocol on a pipe and returns its first page. */
export async function bareChromiumPage({ executablePath, width, height }) {
  const profile = mkdtempSync(join(tmpdir(), 'sorvi-bare-'));
  const chrome = spawn(
    executablePath,
    [
      '--headless=new',
      '--remote-debugging-pipe',
      '--no-sandbox',
      '--no-first-run',
      '--disable-background-networking',
      `--user-data-dir=${profile}`,
      `--window-size=${width},${height}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , toChrome, fromChrome] = chrome.stdio;

  let lastId = 0;
  const pending = new Map();
  let buffered = '';
  // Messages travel as JSON texts, each ended by a NUL character.
  fromChrome.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    let end;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const waiting = pending.get(message.id);
      if (waiting === undefined) continue;
      pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
    }
  });
  const call = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, { resolve, reject, method });
      toChrome.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });

  const { targetInfos } = await call('Target.getTargets');
  const target = targetInfos.find((t) => t.type === 'page');
  const { sessionId } = await call('Target.attachToTarget', { targetId: target.targetId, flatten: true });
  const send = (method, params) => call(method, params, sessionId);

  /** The value of an expression in the page, awaited when it is a promise. */
  const evaluate = async (expression) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };

  /** Resolves once `condition`, an expression, holds; checked every frame. */
  const waitFor = (condition, timeoutMs = 120_000) =>
    evaluate(`new Promise((resolve, reject) => {
      const until = performance.now() + ${timeoutMs};
      const check = () => {
        if (${condition}) resolve(true);
        else if (performance.now() > until) reject(new Error(${JSON.stringify(`timed out: ${condition}`)}));
        else requestAnimationFrame(check);
      };
      check();
    })`);

  await send('Page.enable');
  await send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
  return {
    send,
    evaluate,
    waitFor,
    async goto(url) {
      await send('Page.navigate', { url });
      await waitFor(`document.readyState === 'complete'`);
    },
    async close() {
      const exited = new Promise((resolve) => chrome.once('exit', resolve));
      await call('Browser.close');
      await exited;
      // The browser's helper processes may still be writing its profile for a moment.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}
