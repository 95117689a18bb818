/*
 * Renders the route's videos as a vertical pager with the sound, comments and product controls
 * over it. The state object holds which video is in view, whether sound is off and whether another
 * page covers the player; the components draw from it and report back to it. Scrolling reaches the
 * state through an intersection observer, and the changed index then decides which video element
 * plays. The pager is first scrolled to the starting video and observed after that, an order the
 * effects below rely on.
 */
import { IonIcon } from '../../shared/ionic/ion-icon';
import { IonPage } from '../../shared/ionic/ion-page';
import { volumeHighOutline, volumeMuteOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { usePageContext, useRouteArguments } from '../../shared/navigation/use-page-context';
import { AppIcons } from '../../domain/enumerations';
import type { Video } from '../../domain';
import { appIcon } from '../../shared/ui/app-icon';
import { formatCompactCount, formatPrice } from '../../shared/format/formatters';
import { LoadingView } from '../../shared/ui/loading-view';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { videoScrollPageDeps } from '../catalog-deps';
import { VideoScrollPageState } from './video-scroll-page-state';
import './video-scroll-page.css';

/** A video counts as in view once most of it shows; only that one plays. */
const IN_VIEW = 0.6;

function VideoPage({
  video,
  index,
  state,
  playing,
  muted,
}: {
  video: Video;
  index: number;
  state: VideoScrollPageState;
  playing: boolean;
  muted: boolean;
}) {
  const element = useRef<HTMLVideoElement>(null);
  // Playback is driven through the element, since React has no prop that plays or pauses it. The
  // mute setting goes first because browsers may refuse to start a video with sound. play() also
  // rejects when a pause interrupts it, as on a quick swipe, and that rejection is swallowed on
  // purpose.
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    el.muted = muted;
    if (playing) void el.play().catch(() => undefined);
    else el.pause();
  }, [playing, muted]);
  return (
    <section className="video-scroll-item" data-index={index} data-testid="video-scroll-item">
      <video
        ref={element}
        data-testid="video-scroll-video"
        src={video.url}
        poster={video.thumbnail || undefined}
        loop
        playsInline
        muted={muted}
        preload={playing ? 'auto' : 'metadata'}
        onClick={() => state.toggleSound()}
      />
    </section>
  );
}

/** The product videos full screen, one per page, paged up and down from the one tapped. */
export function VideoScrollPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  const state = usePageState(() => new VideoScrollPageState(videoScrollPageDeps(), context));
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => state.loadArguments(args), [state]);
  const view = useViewState(state.view);
  const pager = useRef<HTMLDivElement>(null);
  // Marks that the starting scroll has been done. The index changes with every swipe, and without
  // this flag the layout effect would set the scroll position again while the user is moving.
  const started = useRef(false);

  // The first page shown is the tapped video, with no visible scroll to it.
  useLayoutEffect(() => {
    const el = pager.current;
    // The pager is not in the document while loading, so the first run finds no element and the
    // effect waits for the loading flag to change.
    if (!el || view.loading || started.current) return;
    started.current = true;
    // Relies on each item being as tall as the pager: index 2 in a pager 800 high scrolls to 1600.
    el.scrollTop = view.index * el.clientHeight;
  }, [view.loading, view.index]);

  // Layout effects run before this one, so the pager already stands at the starting video when the
  // observer takes its first look. Observing earlier could report the first video and move the
  // index to 0.
  useEffect(() => {
    const el = pager.current;
    if (!el || view.loading) return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // Entries also arrive for items that drop below the threshold, hence both checks. With
          // items as tall as the pager, two cannot show 60% at once, so at most one qualifies.
          // Reporting the index already in view does nothing, as show() ignores it.
          if (entry.isIntersecting && entry.intersectionRatio >= IN_VIEW) state.show(Number((entry.target as HTMLElement).dataset.index));
        }
      },
      { root: el, threshold: [IN_VIEW] },
    );
    // Observes the items present now, so the effect has to run again when the list changes.
    el.querySelectorAll('.video-scroll-item').forEach((item) => observer.observe(item));
    return () => observer.disconnect();
  }, [state, view.loading, view.videos]);

  const current = state.current;
  // Undefined while the product is still being read and null when it could not be; the product
  // button stays away in both cases, while the title and the comments remain.
  const product = current ? state.productOf(current) : undefined;
  return (
    <IonPage data-page="video_scroll" className="video-scroll-page">
      {view.loading ? (
        <LoadingView />
      ) : (
        <>
          <div ref={pager} className="video-scroll-pager" data-testid="video-scroll-pager" data-current={view.index}>
            {view.videos.map((video, index) => (
              <VideoPage
                key={`${video.id}-${index}`}
                video={video}
                index={index}
                state={state}
                playing={index === view.index && !view.covered}
                muted={view.muted}
              />
            ))}
          </div>
          <button type="button" className="video-scroll-back" aria-label="Regresar" data-testid="page-back" onClick={() => context.pop()}>
            {appIcon(AppIcons.arrow_back_baseline, 26)}
          </button>
          <div className="video-scroll-actions">
            <button
              type="button"
              aria-label={view.muted ? 'Activar sonido' : 'Silenciar'}
              aria-pressed={!view.muted}
              data-testid="video-scroll-sound"
              onClick={() => state.toggleSound()}
            >
              <IonIcon icon={view.muted ? volumeMuteOutline : volumeHighOutline} aria-hidden="true" className="video-scroll-sound-icon" />
            </button>
            <button type="button" aria-label="Comentarios" data-testid="video-scroll-comments" onClick={() => state.openComments()}>
              {appIcon('chat_outlined', 28)}
              <span>{formatCompactCount(current?.commentsCount ?? 0)}</span>
            </button>
          </div>
          <div className="video-scroll-caption">
            {product ? (
              <button type="button" className="video-scroll-product" data-testid="video-scroll-product" onClick={() => state.openProduct()}>
                <span className="video-scroll-product-title">{product.title}</span>
                <span data-testid="video-scroll-price">{formatPrice(product.price)}</span>
                <span className="video-scroll-product-go">Ver producto</span>
              </button>
            ) : null}
            <p className="video-scroll-title" data-testid="video-scroll-title">
              {current?.title}
            </p>
          </div>
        </>
      )}
    </IonPage>
  );
}
