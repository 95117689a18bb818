import '../ui/shared-components.css';

/** The in-app banner of a foreground push: its title over its body. */
export function NotificationBanner({ title, subtitle, onClose }: { title: string; subtitle: string; onClose: () => void }) {
  return (
    <div role="status" data-testid="notification-banner" onClick={onClose} className="vo-notification-banner">
      <div className="vo-notification-banner__title">{title}</div>
      <div className="vo-notification-banner__subtitle">{subtitle}</div>
    </div>
  );
}
