/** The live component states that joined a shared group and have not left, in joining order. */
export class StateGroup<T> {
  readonly members: T[] = [];

  /** Adds the state once; a second join of the same state changes nothing. */
  join(state: T): void {
    if (!this.members.includes(state)) this.members.push(state);
  }

  /** Removes the state; a state that is not a member is ignored. */
  leave(state: T): void {
    const index = this.members.indexOf(state);
    if (index >= 0) this.members.splice(index, 1);
  }

  /** Calls `fn` on each member in order; a member list that changes length meanwhile is a bug. */
  protected forEachMember(fn: (member: T) => void): void {
    const length = this.members.length;
    for (let i = 0; i < length; i++) {
      if (this.members.length !== length) throw new Error('The members of a StateGroup changed during an update');
      fn(this.members[i]);
    }
    if (this.members.length !== length) throw new Error('The members of a StateGroup changed during an update');
  }
}
