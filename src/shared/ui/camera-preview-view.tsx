import { useEffect, useRef, useState } from 'react';
import { CameraPreviewViewState } from './camera-preview-view-state';
import { useObservable } from '../state/use-observable';
import './shared-components.css';

/**
 * The first camera's live picture filling its space, cropped at the edges rather than
 * letterboxed; black while no camera shows.
 */
export function CameraPreviewView() {
  const [state] = useState(() => new CameraPreviewViewState());
  const { stream } = useObservable(state.view$, state.current);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (video.current) video.current.srcObject = stream;
  }, [stream]);
  return (
    <div data-testid="camera-preview" className="vo-camera-preview">
      {stream && <video ref={video} autoPlay muted playsInline className="vo-camera-preview__video" />}
    </div>
  );
}
