/** The in-app banner of a foreground push: its title over its body. */
export function NotificationBanner({ title, subtitle, onClose }: { title: string; subtitle: string; onClose: () => void }) {
  // Pinned 8px below the safe-area inset, so a 47px inset puts it at 55px, and no inset at 8px. A
  // click anywhere on it calls onClose; it has no timer, so its parent decides how long it stays.
  return (
    <div
      role="status"
      data-testid="notification-banner"
      onClick={onClose}
      style={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 8,
        right: 8,
        zIndex: 100000,
        background: '#ffffff',
        color: '#000000',
        borderRadius: 12,
        padding: '10px 14px',
        boxShadow: '0 2px 10px rgba(0,0,0,0.25)',
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 15 }}>{title}</div>
      <div style={{ fontSize: 14, opacity: 0.8 }}>{subtitle}</div>
    </div>
  );
}
