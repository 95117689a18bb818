import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface PrivateCloud {
  child: ChildProcess;
  url: string;
}

export interface StartOptions {
  dataDir: string;
  /** 0: any free port. */
  port?: number;
  /** Lets anyone send test pushes, as on the run's shared server. */
  testHooks?: boolean;
  /** More settings of the cloud's environment. */
  env?: Record<string, string>;
}

/** Stops the process and answers once it has gone. */
export function stopProcess(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/**
 * Local clouds of a spec's own, for tests that change what every other test reads or that kill
 * their server. Node runs the server itself (no npx or tsx wrapper in between), so a signal hits
 * the process that holds the database. `stopAll` in `afterAll` ends them and removes their data.
 */
export class PrivateClouds {
  private readonly children: ChildProcess[] = [];
  private readonly dataDirs: string[] = [];

  /** A fresh, empty data folder, removed by `stopAll`; the cloud seeds it with the demo data. */
  dataDir(prefix: string): string {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    this.dataDirs.push(dir);
    return dir;
  }

  /** Starts a cloud over `dataDir` and answers once it says it is ready. */
  start({ dataDir, port = 0, testHooks = false, env = {} }: StartOptions): Promise<PrivateCloud> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'cloud/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), VORELA_DATA_DIR: dataDir, ...(testHooks ? { VORELA_TEST_HOOKS: '1' } : {}), ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    this.children.push(child);
    return new Promise((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => reject(new Error(`the cloud did not start in time:\n${out}`)), 60_000);
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /lista en (\S+)/.exec(out);
        if (match) {
          clearTimeout(timer);
          resolve({ child, url: match[1] });
        }
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`the cloud exited early (${code ?? signal}):\n${out}`));
      });
    });
  }

  async stopAll(signal: NodeJS.Signals): Promise<void> {
    await Promise.all(this.children.map((child) => stopProcess(child, signal)));
    for (const dir of this.dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}
