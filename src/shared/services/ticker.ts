/** Calls back once per frame with the frame's time in milliseconds, until stopped. */
export type Ticker = (onFrame: (nowMs: number) => void) => () => void;

export const animationFrameTicker: Ticker = (onFrame) => {
  let handle = 0;
  let stopped = false;
  const frame = (now: number) => {
    if (stopped) return;
    onFrame(now);
    handle = requestAnimationFrame(frame);
  };
  handle = requestAnimationFrame(frame);
  return () => {
    stopped = true;
    cancelAnimationFrame(handle);
  };
};
