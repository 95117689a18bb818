import { execFileSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';

/** Whether this process sees only loopback (and link-local) addresses: the test namespace of scripts/e2e.mjs. */
function loopbackOnly(): boolean {
  return Object.values(networkInterfaces()).every((addresses) => (addresses ?? []).every((a) => a.address.startsWith('127.') || a.address === '::1' || a.address.startsWith('fe80:')));
}

const tc = (...args: string[]) => execFileSync('tc', args, { stdio: 'pipe' });

/**
 * Holds back every UDP packet from and to one local port, as a network path that died would (a
 * class of 8 bits a second: what gets in is never delivered in time). Only inside the
 * loopback-only namespace, as root; elsewhere it answers why not. Answers how to undo it.
 */
export function cutUdpPort(port: number): { undo(): void } | string {
  if (!loopbackOnly()) return 'needs the loopback-only namespace of scripts/e2e.mjs';
  try {
    // Without a default class, all other traffic goes out unshaped, as before.
    tc('qdisc', 'add', 'dev', 'lo', 'root', 'handle', '1:', 'htb');
    tc('class', 'add', 'dev', 'lo', 'parent', '1:', 'classid', '1:2', 'htb', 'rate', '8bit', 'ceil', '8bit');
    for (const side of ['sport', 'dport']) {
      tc('filter', 'add', 'dev', 'lo', 'parent', '1:', 'protocol', 'ip', 'prio', '1', 'u32', 'match', 'ip', 'protocol', '17', '0xff', 'match', 'ip', side, String(port), '0xffff', 'classid', '1:2');
    }
  } catch (error) {
    undo();
    return `traffic control is not available here (${String(error).split('\n')[0]})`;
  }
  return { undo };
}

function undo(): void {
  try {
    tc('qdisc', 'del', 'dev', 'lo', 'root');
  } catch {
    // Nothing was added.
  }
}
