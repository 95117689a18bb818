/*
 * Runs `HostProfiles` against scripted answers and a clock set by hand, counting the reads that
 * get through.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../../domain/user';
import { HostProfiles } from './host-profiles';

const host = { id: 'h1', username: 'tienda' } as User;

describe('host profiles of the feed cards', () => {
  it('reads a host once while fresh, again once stale, and again after a failed or empty read', async () => {
    let clock = 0;
    // Handed out in order, one per read; a needless read would use up the renamed host too early.
    const answers: (User | null | Error)[] = [new Error('red'), null, host, { ...host, username: 'nueva' } as User];
    const reads: string[] = [];
    const profiles = new HostProfiles(
      async (uid) => {
        reads.push(uid);
        const answer = answers.shift();
        if (answer instanceof Error) throw answer;
        return answer;
      },
      1000,
      () => clock,
    );
    await expect(profiles.execute('h1')).rejects.toThrow('red');
    expect(await profiles.execute('h1')).toBeNull();
    expect(await profiles.execute('h1')).toBe(host);
    // Both calls get the profile kept by the previous line, without a read.
    expect(await Promise.all([profiles.execute('h1'), profiles.execute('h1')])).toEqual([host, host]);
    // The age is now 1000 - 0 = 1000, which is not below the limit of 1000, so the entry is
    // already stale.
    clock = 1000;
    expect((await profiles.execute('h1'))?.username).toBe('nueva');
    expect(reads).toHaveLength(4);
  });
});
