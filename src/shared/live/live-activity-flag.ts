/** True while a live page is open, so incoming links do not open a second one over it. */
export class LiveActivityFlag {
  private static shared: LiveActivityFlag | null = null;
  value = false;

  static get instance(): LiveActivityFlag {
    LiveActivityFlag.shared ??= new LiveActivityFlag();
    return LiveActivityFlag.shared;
  }
}
