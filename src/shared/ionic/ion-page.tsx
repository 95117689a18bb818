import { forwardRef, type HTMLAttributes } from 'react';

/** A page's root. Without Ionic's router a page is the plain element Ionic styles as one. */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage({ className, ...props }, ref) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} ref={ref} {...props} />;
});
