/*
 * Puts the comments screen together: a title with the count, the list with pull to refresh, and
 * the composer in the footer. The page state owns the video and the comments; list and composer
 * reach them through functions and callbacks, so they work on the current values after a refresh
 * too. An effect after the first render starts the load and connects the scroll controller to the
 * element that really scrolls. The refresher is completed in a finally, so its spinner ends even
 * if the reload fails.
 */
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonContent } from '../../shared/ionic/ion-content';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonTitle } from '../../shared/ionic/ion-title';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { IonFooter } from '../../shared/ionic/ion-footer';
import { IonRefresher } from '../../shared/ionic/ion-refresher';
import { IonRefresherContent } from '../../shared/ionic/ion-refresher-content';
import { useEffect, useRef, useState } from 'react';
import { usePageContext, useRouteArguments } from '../../shared/navigation/use-page-context';
import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/ui/app-icon';
import { formatCompactCount } from '../../shared/format/formatters';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { CommentComposer } from './comment-composer';
import { commentsPageDeps } from './comments-deps';
import { CommentsList } from './comments-list';
import { CommentsPageState } from './comments-page-state';
import { ScrollController } from '../scroll-controller';
import '../catalog.css';
import './comments.css';

/** A product video's comments, newest first, with the bar to comment and reply. */
export function CommentsPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  const state = usePageState(() => new CommentsPageState(commentsPageDeps(), context));
  // Kept in React state so that each render hands the list the same controller, the one its state
  // has added its listener to.
  const [scroll] = useState(() => new ScrollController());
  const content = useRef<HTMLIonContentElement | null>(null);
  // Depends on the state alone, since load is meant to run once for each page state; a new args
  // object from a later render must not start it again.
  useEffect(() => {
    void state.load(args);
    // IonContent scrolls an inner element and hands it over through a promise, so the controller
    // is attached some time after mounting. The list state returns early from onScroll as long as
    // there is no position.
    void content.current?.getScrollElement().then((el) => scroll.attach(el));
    return () => scroll.detach();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // The comments are not taken from here, as the list reads them from the state while it renders.
  // An appended page or a new count leaves the array the same object, so revision is what marks
  // such a change.
  const { video, revision } = useViewState(state.view);
  return (
    <IonPage data-page="comments">
      <IonHeader className="ion-no-border">
        <IonToolbar className="vo-comments-bar">
          <IonButtons slot="start">
            <button type="button" aria-label="Regresar" data-testid="page-back" onClick={() => context.pop()} className="vo-bar-back">
              {appIcon(AppIcons.arrow_back_baseline, 24)}
            </button>
          </IonButtons>
          <IonTitle
            data-testid="comments-title"
            className="vo-comments-title"
          >{`${formatCompactCount(video.commentsCount)} comentarios`}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="vo-comments-content">
        <IonRefresher slot="fixed" pullMin={40} onIonRefresh={(event) => void state.reload().finally(() => event.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <CommentsList
          revision={revision}
          comments={() => state.comments}
          notifier={state.notifier}
          onDeleted={state.onCommentDeleted}
          onLoadMore={state.fetchComments}
          changed={state.changed}
          scroll={scroll}
          context={context}
        />
      </IonContent>
      <IonFooter className="ion-no-border vo-comments-footer">
        <CommentComposer
          group={state.inputGroup}
          video={() => state.video}
          onCommentAdded={state.onCommentAdded}
          onReplyAdded={state.onReplyAdded}
        />
      </IonFooter>
    </IonPage>
  );
}
