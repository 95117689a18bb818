import type { User } from '../../domain/user';

/**
 * The hosts' profiles as the live feed's cards show them. The feed draws its cards anew at every
 * change of any live (a viewer joining, a bid), so a card asks here: a profile is read once and
 * kept for a while; a failed or empty read is asked again next time.
 */
export class HostProfiles {
  private readonly entries = new Map<string, { at: number; profile: Promise<User | null> }>();

  constructor(
    private readonly read: (uid: string) => Promise<User | null | undefined>,
    private readonly maxAgeMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  execute(uid: string): Promise<User | null> {
    const entry = this.entries.get(uid);
    if (entry && this.now() - entry.at < this.maxAgeMs) return entry.profile;
    const profile = this.read(uid).then((user) => user ?? null);
    const fresh = { at: this.now(), profile };
    this.entries.set(uid, fresh);
    const forget = () => {
      if (this.entries.get(uid) === fresh) this.entries.delete(uid);
    };
    profile.then((user) => user === null && forget(), forget);
    return profile;
  }
}
