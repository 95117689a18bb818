/*
 * Forks a benchmark script and exchanges commands with it over Node's IPC channel, holding both
 * ends of the protocol. The parent queues a promise and sends the command; the child runs its
 * handlers one at a time and replies in that order. Messages carry no id, so order alone pairs a
 * reply with its promise.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/** A benchmark process driven over IPC: each request gets one answer, in order. */
export class BenchProcess {
  private readonly child: ChildProcess;
  private readonly waiting: { resolve: (value: unknown) => void; reject: (error: Error) => void }[] = [];

  constructor(script: string, env: Record<string, string> = {}) {
    this.child = fork(join(import.meta.dirname, script), [], {
      execArgv: ['--expose-gc', '--import', 'tsx', ...(env.BENCH_NODE_ARGS ? env.BENCH_NODE_ARGS.split(' ') : [])],
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.child.on('message', (message: { ok: boolean; value?: unknown; error?: string }) => {
      const next = this.waiting.shift();
      if (!next) return;
      if (message.ok) next.resolve(message.value);
      else next.reject(new Error(message.error));
    });
    // An ended child answers nothing more, so pending requests are rejected here; splice(0)
    // empties the list as it hands them over.
    this.child.on('exit', (code) => {
      for (const next of this.waiting.splice(0)) next.reject(new Error(`bench process ${script} ended (${code})`));
    });
  }

  get pid(): number {
    return this.child.pid ?? 0;
  }

  ask<T>(command: string, args: object = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ resolve: resolve as (value: unknown) => void, reject });
      this.child.send({ command, ...args });
    });
  }

  stop(): void {
    this.child.kill('SIGKILL');
  }
}

/** The child side: answers each command with its handler's value. */
export function serve(handlers: Record<string, (args: Record<string, unknown>) => unknown>): void {
  let queue = Promise.resolve();
  process.on('message', (message: { command: string } & Record<string, unknown>) => {
    // Each command waits for the one before, even with async handlers. The catch sits inside the
    // link because a rejected link would skip every later command.
    queue = queue.then(async () => {
      try {
        const handler = handlers[message.command];
        if (!handler) throw new Error(`unknown command ${message.command}`);
        process.send?.({ ok: true, value: await handler(message) });
      } catch (error) {
        process.send?.({ ok: false, error: error instanceof Error ? (error.stack ?? error.message) : String(error) });
      }
    });
  });
  // Ends the child with its parent, even if open sockets or timers would keep it alive.
  process.on('disconnect', () => process.exit(0));
}
