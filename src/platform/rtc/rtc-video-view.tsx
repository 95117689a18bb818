import { useEffect, useRef } from 'react';
import type { RtcEngine } from './rtc-engine';
import './rtc.css';

/**
 * Draws one user's video of the engine's channel (uid 0: the local camera), filling its box.
 * The local view is muted so the broadcaster does not hear themself.
 */
export function RtcVideoView({ engine, uid, channelId }: { engine: RtcEngine; uid: number; channelId?: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    const subscription = engine.videoOf(uid, channelId).subscribe((stream) => {
      if (video.srcObject === stream) return;
      video.srcObject = stream;
      if (!stream) return;
      video.play().catch(() => {
        // Without a user gesture the page may not play sound: play the picture muted.
        video.muted = true;
        void video.play().catch(() => undefined);
      });
    });
    return () => {
      subscription.unsubscribe();
      video.srcObject = null;
    };
  }, [engine, uid, channelId]);
  return (
    <video
      ref={ref}
      data-testid={uid === 0 ? 'local-video' : 'remote-video'}
      data-uid={uid}
      autoPlay
      playsInline
      muted={uid === 0}
      className="vo-rtc-video"
    />
  );
}
