import { useEffect, useState, type ReactNode } from 'react';
import { devicePlatform } from '../../platform/device/device-platform';
import { browserPictureInPicture, type PictureInPictureStatus } from '../../platform/device/picture-in-picture-status';

/** Its child, hidden while the app floats in picture-in-picture (iOS keeps the child as it is). */
export function PipHiddenLayer({ children, status = browserPictureInPicture }: { children: ReactNode; status?: PictureInPictureStatus }) {
  const ios = devicePlatform() === 'ios';
  const [active, setActive] = useState(() => !ios && status.isActive());
  useEffect(() => {
    if (ios) return;
    setActive(status.isActive());
    const subscription = status.changes().subscribe(setActive);
    return () => subscription.unsubscribe();
  }, [ios, status]);
  return active ? null : <>{children}</>;
}
