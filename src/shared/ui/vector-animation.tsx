import { useEffect, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';
import './shared-components.css';

/**
 * Plays a vector animation asset (the JSON that animation tools export) in a box of the given
 * size, looping as the player does by default. The player is loaded with the first animation;
 * an asset that cannot be read leaves the box empty rather than failing the page.
 */
export function VectorAnimation({ asset, size, testId }: { asset: string; size: number; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let player: AnimationItem | null = null;
    let gone = false;
    void (async () => {
      const [lottie, data] = await Promise.all([
        import('lottie-web/build/player/lottie_light').then((m) => m.default),
        fetch(asset).then((res) => (res.ok ? (res.json() as Promise<unknown>) : Promise.reject(new Error(`${asset}: ${res.status}`)))),
      ]);
      if (gone || !box.current) return;
      player = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, animationData: data });
      box.current.dataset.playing = 'true';
    })().catch(() => undefined);
    return () => {
      gone = true;
      player?.destroy();
    };
  }, [asset]);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-asset={asset}
      aria-hidden="true"
      className="vo-vector-animation"
      style={{ width: size, height: size }}
    />
  );
}
