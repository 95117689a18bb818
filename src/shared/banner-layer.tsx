/*
 * Draws the shared host's banner list and redraws whenever the host replaces it. A tap removes a
 * banner through the host, which also removes it when its time runs out, so no banner state lives
 * here.
 */
import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { BannerHost } from './banner-host';

/** Shows the banners of `BannerHost` at the top of the screen, above every page. */
export function BannerLayer() {
  const host = BannerHost.instance;
  // current returns the same array until an update replaces it; a fresh copy per call would make
  // React render endlessly.
  const banners = useSyncExternalStore(host.subscribe, host.current, host.current);
  if (banners.length === 0) return null;
  return createPortal(
    <div style={{ position: 'fixed', top: 8, left: 8, right: 8, zIndex: 100000, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {banners.map((banner) => (
        <div
          key={banner.id}
          role="status"
          data-testid="notification-banner"
          onClick={() => host.dismiss(banner.id)}
          style={{ background: '#fff', color: '#000', borderRadius: 12, padding: '10px 14px', boxShadow: '0 2px 10px rgba(0,0,0,0.25)' }}
        >
          <div style={{ fontWeight: 700, fontSize: 15 }}>{banner.title}</div>
          <div style={{ fontSize: 14, opacity: 0.8 }}>{banner.subtitle}</div>
        </div>
      ))}
    </div>,
    document.body,
  );
}
