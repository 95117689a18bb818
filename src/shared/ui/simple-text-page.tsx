import { IonContent } from '../ionic/ion-content';
import { IonHeader } from '../ionic/ion-header';
import { IonTitle } from '../ionic/ion-title';
import { IonToolbar } from '../ionic/ion-toolbar';
import { useEffect, useState } from 'react';
import { SimpleTextPageState } from './simple-text-page-state';
import { useObservable } from '../state/use-observable';
import './shared-components.css';

export interface SimpleTextPageProps {
  /** The route's argument map: "simple_text" and "simple_text_title". */
  routeArguments?: unknown;
  /** Pops the page. */
  onClose: () => void;
}

/** The sheet of route "simple_text": a title bar over one scrolling text. */
export function SimpleTextPage({ routeArguments, onClose }: SimpleTextPageProps) {
  const [state] = useState(() => new SimpleTextPageState(onClose));
  const view = useObservable(state.view$, state.current);
  useEffect(() => {
    state.readArguments(routeArguments);
    // The arguments are read once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div data-testid="simple-text-page" className="vo-simple-text-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>{view.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="vo-simple-text-page__text">{view.text}</div>
      </IonContent>
    </div>
  );
}
