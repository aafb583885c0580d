// Xvfb, WebKitWebDriver and the reference service for the WebKit journeys and the bench:
// each on a port or display that is free when it starts, each stopped when the run ends.

import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { delimiter, join } from 'node:path';
import { remote } from 'webdriverio';

// Debian's webkit2gtk-driver puts MiniBrowser here; WEBKIT_MINIBROWSER points elsewhere.
const miniBrowserPlaces = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkitgtk-6.0/MiniBrowser',
];

const howToInstall =
  'Run scripts/ensure_browsers.sh (Debian: sudo apt-get install -y webkit2gtk-driver xvfb).';

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

export function miniBrowserPath(): string {
  const fromEnv = process.env.WEBKIT_MINIBROWSER;
  const found = fromEnv && existsSync(fromEnv) ? fromEnv : miniBrowserPlaces.find(existsSync);
  if (!found) throw new Error(`MiniBrowser not found. ${howToInstall}`);
  return found;
}

function required(name: string): string {
  const found = onPath(name);
  if (!found) throw new Error(`${name} not found. ${howToInstall}`);
  return found;
}

/** A TCP port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function failedToStart(name: string, child: ChildProcess, output: () => string): Promise<never> {
  return new Promise((_resolve, reject) => {
    child.once('error', (error) => reject(new Error(`${name} did not start: ${error.message}`)));
    child.once('exit', (code, signal) =>
      reject(new Error(`${name} exited (${code ?? signal}) before it was ready:\n${output()}`)),
    );
  });
}

/** Xvfb on a display it picks itself (-displayfd), so runs side by side never collide. */
async function startXvfb(): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn(
    required('Xvfb'),
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const displayNumber = new Promise<string>((resolve) => {
    let text = '';
    const fd3 = child.stdio[3] as NodeJS.ReadableStream;
    fd3.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
  });
  const number = await Promise.race([displayNumber, failedToStart('Xvfb', child, () => errors)]);
  return { display: `:${number}`, child };
}

async function waitForHttp(url: string, child: ChildProcess, name: string, output: () => string) {
  const deadline = Date.now() + 20_000;
  const exited = failedToStart(name, child, output);
  exited.catch(() => {});
  while (Date.now() < deadline) {
    if (child.exitCode !== null) return exited;
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${name} did not answer at ${url} within 20 s:\n${output()}`);
}

export interface WebKitDriver {
  port: number;
  close(): Promise<void>;
}

/**
 * Children that go with this process should it die, and stop together on close(). With
 * `logDir`, what each prints also goes to `<logDir>/<name>.log`, each line stamped with
 * the time, so that a journey that hangs can be read against the driver's and service's
 * own account of it.
 */
function family(logDir?: string) {
  if (logDir) mkdirSync(logDir, { recursive: true });
  const children: ChildProcess[] = [];
  const killAll = () => children.forEach((child) => child.kill('SIGKILL'));
  process.once('exit', killAll);
  return {
    add: (child: ChildProcess) => children.push(child),
    /** Starts a child of the family, keeping what it prints for a failure's message. */
    start(name: string, command: string, args: string[], env: NodeJS.ProcessEnv, cwd?: string) {
      let printed = '';
      const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
      children.push(child);
      const log = logDir ? join(logDir, `${name}.log`) : null;
      const keep = (chunk: Buffer) => {
        const text = chunk.toString();
        printed += text;
        if (!log) return;
        const at = new Date().toISOString();
        appendFileSync(log, text.replace(/^(?=.)/gm, `${at} `));
      };
      child.stdout?.on('data', keep);
      child.stderr?.on('data', keep);
      child.once('exit', (code, signal) => {
        if (log) appendFileSync(log, `${new Date().toISOString()} exited (${code ?? signal})\n`);
      });
      return { child, output: () => printed };
    },
    close: async () => {
      process.off('exit', killAll);
      await Promise.all(children.reverse().map(stop));
    },
  };
}

async function driverOn(children: ReturnType<typeof family>): Promise<number> {
  const driver = required('WebKitWebDriver');
  miniBrowserPath();
  const xvfb = await startXvfb();
  children.add(xvfb.child);
  const port = await freePort();
  const webDriver = children.start('webdriver', driver, [`--port=${port}`, '--host=127.0.0.1'], {
    ...process.env,
    DISPLAY: xvfb.display,
    // navigator.language follows LANG; without the locale it reads "C"
    LANG: 'zh_CN.UTF-8',
    LC_ALL: 'zh_CN.UTF-8',
    LANGUAGE: 'zh_CN',
    // no accessibility bus under Xvfb; compositing stays on (WEBKIT_DISABLE_COMPOSITING_MODE
    // makes a screenshot hang once the page has been still for some seconds)
    NO_AT_BRIDGE: '1',
  });
  await waitForHttp(
    `http://127.0.0.1:${port}/status`,
    webDriver.child,
    'WebKitWebDriver',
    webDriver.output,
  );
  return port;
}

/** Xvfb and WebKitWebDriver; close() stops both. */
export async function startWebKitDriver(): Promise<WebKitDriver> {
  const children = family();
  try {
    return { port: await driverOn(children), close: children.close };
  } catch (error) {
    await children.close();
    throw error;
  }
}

export interface WebKitStack {
  /** The reference service, e.g. http://127.0.0.1:40123 */
  origin: string;
  driverPort: number;
  close(): Promise<void>;
}

/**
 * Starts the reference service, Xvfb and WebKitWebDriver; close() stops all three. With
 * `logDir`, the driver's and the service's output is kept there (webdriver.log, service.log).
 */
export async function startWebKitStack(root: string, logDir?: string): Promise<WebKitStack> {
  const children = family(logDir);
  try {
    const servicePort = await freePort();
    const service = children.start(
      'service',
      process.execPath,
      ['--import', 'tsx', 'devtools/service/main.ts'],
      {
        ...process.env,
        PORT: String(servicePort),
        HOST: '127.0.0.1',
        DATABASE: ':memory:',
        DEV_ENDPOINTS: '1',
        LOG_LEVEL: 'warn',
      },
      root,
    );
    const origin = `http://127.0.0.1:${servicePort}`;
    const driverPort = await driverOn(children);
    await waitForHttp(`${origin}/healthz`, service.child, 'The reference service', service.output);
    return { origin, driverPort, close: children.close };
  } catch (error) {
    await children.close();
    throw error;
  }
}

export interface MiniBrowserOptions {
  dark?: boolean;
  /** The device language; the driver's own is Chinese. */
  language?: 'zh' | 'en';
  logLevel?: 'error' | 'info';
}

/** A new MiniBrowser through the driver on `port`, light or in its dark mode. */
export async function openMiniBrowser(
  port: number,
  { dark = false, language = 'zh', logLevel = 'error' }: MiniBrowserOptions = {},
): Promise<WebdriverIO.Browser> {
  const browser = [miniBrowserPath(), '--automation', ...(dark ? ['--dark-mode'] : [])];
  // the browser inherits the driver's environment; env(1) swaps its locale for English
  // (no English locale is needed: one WebKit does not know reads as English too)
  const command =
    language === 'en'
      ? ['/usr/bin/env', 'LANG=C.UTF-8', 'LC_ALL=C.UTF-8', 'LANGUAGE=en_US', ...browser]
      : browser;
  return remote({
    hostname: '127.0.0.1',
    port,
    logLevel,
    connectionRetryCount: 0,
    capabilities: {
      // WebKitGTK's own capability: which browser to run, with what switches
      'webkitgtk:browserOptions': {
        binary: command[0],
        args: command.slice(1),
      },
    } as WebdriverIO.Capabilities,
  });
}
