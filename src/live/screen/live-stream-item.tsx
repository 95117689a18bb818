/*
 * Draws the live screen from the view that LiveStreamItemState publishes and sends taps, scrolling
 * and typed text back to it as method calls. The component keeps no live data of its own beyond
 * the viewer count and the live flag, which it observes directly. Parts of the screen appear as
 * their data arrives, and an initialisation error replaces all of it with a message and the close
 * button. The chat pager is tied to the state both ways: scrolling sets the page, and a return to
 * page 0 scrolls the element.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { LiveStream } from '../../domain/live-stream';
import { RtcVideoView } from '../../platform/rtc/rtc-video-view';
import type { RtcEngine } from '../../platform/rtc/rtc-engine';
import { AppButton } from '../../shared/ui/app-button';
import { appIcon } from '../../shared/ui/app-icon';
import { cssUrl } from '../../shared/format/css-url';
import { CoachMarkOverlay } from '../../shared/ui/coach-mark-overlay';
import { formatCompactCount } from '../../shared/format/formatters';
import { LoadingButtonController } from '../../shared/ui/loading-button-controller';
import type { PageContext } from '../../shared/state/page-context';
import { PipHiddenLayer } from '../../shared/ui/pip-hidden-layer';
import { useObservable } from '../../shared/state/use-observable';
import { usePageState } from '../../shared/state/use-page-state';
import { UserChip } from '../../shared/ui/user-avatar';
import { useViewState } from '../../shared/state/view-state';
import { ChatComposer } from '../chat/chat-composer';
import { LiveChatOverlay } from '../overlay/live-chat-overlay';
import { liveStreamItemDeps } from './live-core-deps';
import { LiveStreamItemState, showsFollow } from './live-stream-item-state';
import { StartCountdown } from './start-countdown';
import { videoGridRows, videoGridUids } from './video-grid-layout';
import './live-screen.css';

/**
 * Shown for every initError, so a session lost in the middle of a live gives this text as well as
 * a failed start.
 */
export const INIT_ERROR_TEXT = 'No se pudo entrar la transmisión en vivo.';

/** `background`: the colour of a pressed or singled-out control; the stylesheet's shade otherwise. */
function ControlButton({
  icon,
  label,
  onTap,
  background,
  testId,
  turned,
  pressed,
}: {
  /**
   * Passed to appIcon through a cast to never, so the type checker will not catch a misspelt name.
   */
  icon: string;
  label: string;
  onTap: () => void;
  background?: string;
  testId: string;
  /**
   * Adds the modifier class that the share button uses; the click behaviour is unaffected.
   */
  turned?: boolean;
  /**
   * Left undefined for plain actions. React then omits aria-pressed, and assistive technology does
   * not announce the button as a toggle.
   */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={onTap}
      className={turned ? 'vo-live-control vo-live-control--turned' : 'vo-live-control'}
      style={background ? ({ '--vo-live-control-background': background } as CSSProperties) : undefined}
    >
      {appIcon(icon as never, 24, 'var(--vorela-white)')}
    </button>
  );
}

/**
 * Lays out one cell per uid in the rows that videoGridRows returns. A uid of 0 is passed on
 * without a channelId, any other with the live's channel. data-views counts the cells over all
 * rows, so rows of [0] and [7] give 2.
 */
function VideoGrid({ engine, uids, channelId }: { engine: RtcEngine | null; uids: number[]; channelId: string }) {
  // No engine means no rows, which is what makes the non-null engine inside the loop valid.
  const rows = engine ? videoGridRows(uids) : [];
  return (
    <div data-testid="video-grid" data-views={rows.flat().length} className="vo-video-grid-live">
      {rows.map((row, r) => (
        <div key={r} className="vo-video-grid-live__row">
          {row.map((uid) => (
            <div key={uid} className="vo-video-grid-live__cell">
              <RtcVideoView engine={engine!} uid={uid} channelId={uid === 0 ? undefined : channelId} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function WaitingCover({ live, isLive }: { live: LiveStream; isLive: boolean | undefined }) {
  // undefined means the live flag has not arrived yet. The cover waits for a definite false, so it
  // does not flash over a live that is already running.
  if (isLive !== false) return null;
  return (
    <div
      data-testid="live-waiting-cover"
      className="vo-live-waiting"
      style={live.coverUrl ? { backgroundImage: cssUrl(live.coverUrl) } : undefined}
    >
      <div className="vo-live-waiting__shade" />
      <div className="vo-live-waiting__countdown">
        <StartCountdown start={live.startDate} />
      </div>
    </div>
  );
}

/** One live on screen: the video, the host's chip and viewers, the controls and the chat. */
export function LiveStreamItem({
  live,
  isBroadcaster,
  token,
  context,
  onClose,
}: {
  live: LiveStream;
  isBroadcaster: boolean;
  token: string;
  context: PageContext;
  /** The close button: pops the page through its back handler. */
  onClose: () => void;
}) {
  // The state keeps the live, role, token and context it is constructed with in readonly fields. A
  // changed prop therefore does not reach an existing state.
  const state = usePageState(
    () => new LiveStreamItemState(live, isBroadcaster, token, liveStreamItemDeps(), context),
    (s) => {
      // Not awaited: the start reports through the view, either with an engine or with initError.
      void s.onInit();
      s.afterFirstFrame();
    },
  );
  const view = useViewState(state.view);
  // Created in a lazy initialiser so that the button keeps one controller across renders.
  const [followController] = useState(() => new LoadingButtonController());
  // Mirrors followBusy into the button's controller: while a follow is being stored the button is
  // disabled and shows as loading, and afterwards both are undone.
  useEffect(() => {
    followController.setEnabled(!view.followBusy);
    followController.setLoading(view.followBusy);
  }, [followController, view.followBusy]);
  // Both streams are obtained once and kept in state. Calling viewers() or isLive() in the render
  // body would ask the use case for a new stream on every render.
  const [viewers$] = useState(() => state.viewers());
  const [isLive$] = useState(() => state.isLive());
  // Stays undefined until the first count arrives, and the whole top bar waits for it. A count of
  // 0 is a real value and is shown.
  const viewers = useObservable<number | undefined>(viewers$, undefined);
  const isLive = useObservable<boolean | undefined>(isLive$, undefined);
  const pager = useRef<HTMLDivElement>(null);
  // Covers the case where the state returns to page 0 by itself, as when the composer gains focus.
  // Page 1 needs no such push, because it is reached by scrolling. The scrollLeft test skips an
  // element that is already there.
  useEffect(() => {
    const el = pager.current;
    if (el && view.page === 0 && el.scrollLeft !== 0) el.scrollTo({ left: 0 });
  }, [view.page]);

  // Built before the error branch because both that branch and the normal screen use it; only on
  // the error screen does it get the light background.
  const close = (
    <ControlButton
      testId="live-close"
      icon="close_baseline"
      label={isBroadcaster ? 'Finalizar transmisión' : 'Salir de la transmisión'}
      onTap={onClose}
      background={view.initError ? 'var(--vorela-veil-light)' : undefined}
    />
  );
  // This early return has to stay below the hooks, since React needs the same hooks to run in the
  // same order on every render.
  if (view.initError) {
    return (
      <div data-testid="live-error" className="vo-live-error">
        <span className="vo-live-error__text">{INIT_ERROR_TEXT}</span>
        <div className="vo-live-error__close">{close}</div>
      </div>
    );
  }

  const host = view.host;
  // The array order is the display order: close first, then the buttons for the role, then share.
  const controls: ReactNode[] = [close];
  if (isBroadcaster) {
    controls.push(
      <ControlButton
        key="present"
        testId="live-present"
        icon={view.presenting ? 'present_cancel_outlined' : 'present_outlined'}
        label={view.presenting ? 'Dejar de presentar el producto' : 'Presentar un producto'}
        pressed={view.presenting}
        background={view.presenting ? 'var(--vorela-error)' : undefined}
        onTap={() => void state.togglePresentProduct()}
      />,
      <ControlButton
        key="mic"
        testId="live-mic"
        icon={view.micMuted ? 'mic_off_outlined' : 'mic_on_outlined'}
        label="Silenciar micrófono"
        pressed={view.micMuted}
        background={view.micMuted ? 'var(--ion-color-primary)' : undefined}
        onTap={() => state.toggleMic()}
      />,
      <ControlButton
        key="camera"
        testId="live-camera"
        icon="switch_cameras_outlined"
        label="Cambiar de cámara"
        onTap={() => state.switchCamera()}
      />,
    );
  } else if (view.pipAvailable && live.isActive && live.isLive) {
    // Shown only where the device supports the floating window and the live is running. The tap
    // goes through the same method as the move to the background, so its checks apply here too.
    controls.push(
      <ControlButton
        key="pip"
        testId="live-pip"
        icon="pip_outlined"
        label="Ver en ventana flotante"
        onTap={() => void state.enterPictureInPicture()}
      />,
    );
  }
  controls.push(
    <ControlButton
      key="share"
      testId="live-share"
      icon="share_baseline"
      label="Compartir transmisión"
      turned
      onTap={() => void state.shareLive()}
    />,
  );

  // The remaining parts depend on separate flags: the composer on userLoaded, the top bar on the
  // first viewer count, the host chip on the host's profile. The swipe hint needs swipeHintSeen to
  // be exactly false, so it does not appear while the preference is still unread.
  return (
    <div
      data-testid="live-screen"
      data-broadcaster={isBroadcaster ? 'true' : 'false'}
      className="vo-live-screen"
      // The open keyboard's height: the chat column rises above it and a black band fills it.
      style={{ '--vo-keyboard-inset': `${view.keyboardHeight}px` } as CSSProperties}
      onClick={() => {
        // On iOS a tap beside the open keyboard closes it.
        if (state.controls.focus.value && navigator.userAgent.match(/iPhone|iPad|iPod/)) state.controls.unfocus();
      }}
    >
      <PipHiddenLayer>
        <WaitingCover live={live} isLive={isLive} />
      </PipHiddenLayer>
      <VideoGrid engine={view.engine} uids={videoGridUids(isBroadcaster, view.remoteUids)} channelId={live.channelName} />
      <PipHiddenLayer>
        <div data-testid="live-chat-column" className="vo-live-chat-column">
          <div
            ref={pager}
            data-testid="chat-pager"
            className="vo-chat-pager"
            onScroll={(event) => {
              const el = event.currentTarget;
              // The page changes past the halfway point: in a pager 400 wide, a scrollLeft of 200
              // is still page 0 and 201 is page 1.
              const page = el.scrollLeft > el.clientWidth / 2 ? 1 : 0;
              // Scroll events come in quick succession, so only a real change is written. The page
              // is read from the state rather than from the rendered view, which may lag behind
              // it.
              if (page !== state.view.get().page) state.setPage(page);
            }}
          >
            <div className="vo-chat-pager__page vo-chat-pager__page--chat">
              <LiveChatOverlay live={live} isBroadcaster={isBroadcaster} presentingStream={state.presentingStream} context={context} />
            </div>
            <div className="vo-chat-pager__page" />
          </div>
          <div className="vo-live-composer-band">
            {view.userLoaded ? <ChatComposer controls={state.controls} onSend={(text) => state.sendChannelMessage(text)} /> : null}
          </div>
        </div>
      </PipHiddenLayer>
      <div data-testid="live-keyboard-band" className="vo-live-keyboard-band" />
      <PipHiddenLayer>
        {viewers === undefined ? null : (
          <div className="vo-live-top">
            <div className="vo-live-host-bar">
              {host ? (
                <div data-testid="live-host-chip">
                  <UserChip user={host} outerRadius={18} innerRadius={17} nameSize={13} onTap={() => void state.openProfile(host.id)} />
                </div>
              ) : null}
              {showsFollow(view, isBroadcaster) ? (
                <AppButton
                  controller={followController}
                  testId="live-follow"
                  color="var(--ion-color-primary)"
                  radius={30}
                  label={<span className="vo-live-follow-label">Seguir</span>}
                  onPressed={() => void state.followHost()}
                />
              ) : null}
            </div>
            <div data-testid="live-viewers" className="vo-live-viewers">
              {appIcon('viewers_outlined', 18, 'var(--vorela-white)')}
              <span data-testid="live-viewers-count">{formatCompactCount(viewers)}</span>
            </div>
          </div>
        )}
      </PipHiddenLayer>
      <PipHiddenLayer>
        <div className="vo-live-controls">{controls}</div>
      </PipHiddenLayer>
      {view.swipeHintSeen === false ? (
        <CoachMarkOverlay
          onDismiss={() => state.dismissSwipeHint()}
          content={
            <>
              {appIcon('swipe_outlined', 50, 'var(--vorela-white)')}
              <div className="vo-live-hint-gap" />
              <span className="vo-live-hint-text">Ahora puedes deslizar de derecha a izquierda para ocultar o mostrar el chat</span>
            </>
          }
        />
      ) : null}
    </div>
  );
}
