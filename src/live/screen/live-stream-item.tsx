import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { LiveStream } from '../../domain/live-stream';
import { RtcVideoView } from '../../platform/rtc/rtc-video-view';
import type { RtcEngine } from '../../platform/rtc/rtc-engine';
import { AppButton } from '../../shared/app-button';
import { appIcon } from '../../shared/app-icon';
import { cssUrl } from '../../shared/css-url';
import { CoachMarkOverlay } from '../../shared/coach-mark-overlay';
import { formatCompactCount } from '../../shared/formatters';
import { LoadingButtonController } from '../../shared/loading-button-controller';
import type { PageContext } from '../../shared/page-context';
import { PipHiddenLayer } from '../../shared/pip-hidden-layer';
import { BRAND_COLOR, ERROR_RED } from '../../shared/theme-colors';
import { useObservable } from '../../shared/use-observable';
import { usePageState } from '../../shared/use-page-state';
import { UserChip } from '../../shared/user-avatar';
import { useViewState } from '../../shared/view-state';
import { ChatComposer } from '../chat/chat-composer';
import { LiveChatOverlay } from '../chat/live-chat-overlay';
import { liveStreamItemDeps } from './live-core-deps';
import { LiveStreamItemState, showsFollow } from './live-stream-item-state';
import { StartCountdown } from './start-countdown';
import { videoGridRows, videoGridUids } from './video-grid-layout';

export const INIT_ERROR_TEXT = 'No se pudo entrar la transmisión en vivo.';

function ControlButton({ icon, label, onTap, background = 'rgba(0,0,0,0.5)', testId, turned, pressed }: { icon: string; label: string; onTap: () => void; background?: string; testId: string; turned?: boolean; pressed?: boolean }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={onTap}
      style={{ width: 40, height: 40, padding: 8, borderRadius: '50%', border: 'none', background, display: 'flex', alignItems: 'center', justifyContent: 'center', transform: turned ? 'rotate(180deg)' : undefined }}
    >
      {appIcon(icon as never, 24, '#ffffff')}
    </button>
  );
}

function VideoGrid({ engine, uids, channelId }: { engine: RtcEngine | null; uids: number[]; channelId: string }) {
  const rows = engine ? videoGridRows(uids) : [];
  return (
    <div data-testid="video-grid" data-views={rows.flat().length} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {rows.map((row, r) => (
        <div key={r} style={{ flex: 1, display: 'flex', minHeight: 0 }}>
          {row.map((uid) => (
            <div key={uid} style={{ flex: 1, minWidth: 0 }}>
              <RtcVideoView engine={engine!} uid={uid} channelId={uid === 0 ? undefined : channelId} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

function WaitingCover({ live, isLive }: { live: LiveStream; isLive: boolean | undefined }) {
  if (isLive !== false) return null;
  const image: CSSProperties = live.coverUrl
    ? { backgroundImage: cssUrl(live.coverUrl), backgroundSize: 'cover', backgroundPosition: 'center' }
    : {};
  return (
    <div data-testid="live-waiting-cover" style={{ position: 'absolute', inset: 0, ...image }}>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} />
      <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 150px)', left: 15, right: 15, display: 'flex', justifyContent: 'center' }}>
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
  const state = usePageState(
    () => new LiveStreamItemState(live, isBroadcaster, token, liveStreamItemDeps(), context),
    (s) => {
      void s.onInit();
      s.afterFirstFrame();
    },
  );
  const view = useViewState(state.view);
  const [followController] = useState(() => new LoadingButtonController());
  useEffect(() => {
    followController.setEnabled(!view.followBusy);
    followController.setLoading(view.followBusy);
  }, [followController, view.followBusy]);
  const [viewers$] = useState(() => state.viewers());
  const [isLive$] = useState(() => state.isLive());
  const viewers = useObservable<number | undefined>(viewers$, undefined);
  const isLive = useObservable<boolean | undefined>(isLive$, undefined);
  const pager = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = pager.current;
    if (el && view.page === 0 && el.scrollLeft !== 0) el.scrollTo({ left: 0 });
  }, [view.page]);

  const close = <ControlButton testId="live-close" icon="close_baseline" label={isBroadcaster ? 'Finalizar transmisión' : 'Salir de la transmisión'} onTap={onClose} background={view.initError ? 'rgba(255,255,255,0.5)' : undefined} />;
  if (view.initError) {
    return (
      <div data-testid="live-error" style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ color: '#ffffff', textAlign: 'center' }}>{INIT_ERROR_TEXT}</span>
        <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 12px)', right: 10 }}>{close}</div>
      </div>
    );
  }

  const host = view.host;
  const controls: ReactNode[] = [close];
  if (isBroadcaster) {
    controls.push(
      <ControlButton
        key="present"
        testId="live-present"
        icon={view.presenting ? 'present_cancel_outlined' : 'present_outlined'}
        label={view.presenting ? 'Dejar de presentar el producto' : 'Presentar un producto'}
        pressed={view.presenting}
        background={view.presenting ? ERROR_RED : undefined}
        onTap={() => void state.togglePresentProduct()}
      />,
      <ControlButton key="mic" testId="live-mic" icon={view.micMuted ? 'mic_off_outlined' : 'mic_on_outlined'} label="Silenciar micrófono" pressed={view.micMuted} background={view.micMuted ? BRAND_COLOR : undefined} onTap={() => state.toggleMic()} />,
      <ControlButton key="camera" testId="live-camera" icon="switch_cameras_outlined" label="Cambiar de cámara" onTap={() => state.switchCamera()} />,
    );
  } else if (view.pipAvailable && live.isActive && live.isLive) {
    controls.push(<ControlButton key="pip" testId="live-pip" icon="pip_outlined" label="Ver en ventana flotante" onTap={() => void state.enterPictureInPicture()} />);
  }
  controls.push(<ControlButton key="share" testId="live-share" icon="share_baseline" label="Compartir transmisión" turned onTap={() => void state.shareLive()} />);

  return (
    <div
      data-testid="live-screen"
      data-broadcaster={isBroadcaster ? 'true' : 'false'}
      style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden', overscrollBehavior: 'none' }}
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
        <div data-testid="live-chat-column" style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(env(safe-area-inset-bottom) + ${view.keyboardHeight}px)`, display: 'flex', flexDirection: 'column' }}>
          <div
            ref={pager}
            data-testid="chat-pager"
            onScroll={(event) => {
              const el = event.currentTarget;
              const page = el.scrollLeft > el.clientWidth / 2 ? 1 : 0;
              if (page !== state.view.get().page) state.setPage(page);
            }}
            // A swipe past the chat page's edge must not become the browser's back gesture.
            style={{ display: 'flex', overflowX: 'auto', overscrollBehaviorX: 'none', scrollSnapType: 'x mandatory', height: '100vh', maxHeight: `calc(100vh - 64px - ${view.keyboardHeight}px)`, scrollbarWidth: 'none' }}
          >
            <div style={{ flex: '0 0 100%', scrollSnapAlign: 'start', position: 'relative' }}>
              <LiveChatOverlay live={live} isBroadcaster={isBroadcaster} presentingStream={state.presentingStream} context={context} />
            </div>
            <div style={{ flex: '0 0 100%', scrollSnapAlign: 'start' }} />
          </div>
          <div style={{ background: '#000000' }}>
            {view.userLoaded ? <ChatComposer controls={state.controls} onSend={(text) => state.sendChannelMessage(text)} /> : null}
          </div>
        </div>
      </PipHiddenLayer>
      <div data-testid="live-keyboard-band" style={{ position: 'absolute', left: 0, right: 0, bottom: 'env(safe-area-inset-bottom)', height: view.keyboardHeight, background: '#000000' }} />
      <PipHiddenLayer>
        {viewers === undefined ? null : (
          <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 14px)', left: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 5 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 10px 4px 4px', borderRadius: 30, background: 'rgba(0,0,0,0.5)' }}>
              {host ? (
                <div data-testid="live-host-chip">
                  <UserChip user={host} outerRadius={18} innerRadius={17} nameSize={13} onTap={() => void state.openProfile(host.id)} />
                </div>
              ) : null}
              {showsFollow(view, isBroadcaster) ? (
                <AppButton
                  controller={followController}
                  testId="live-follow"
                  color={BRAND_COLOR}
                  radius={30}
                  label={<span style={{ color: '#ffffff', fontSize: 13, padding: '4px 10px' }}>Seguir</span>}
                  onPressed={() => void state.followHost()}
                />
              ) : null}
            </div>
            <div data-testid="live-viewers" style={{ marginLeft: 5, display: 'flex', alignItems: 'center', gap: 5, padding: '4px 10px', borderRadius: 30, background: 'rgba(0,0,0,0.5)', color: '#ffffff' }}>
              {appIcon('viewers_outlined', 18, '#ffffff')}
              <span data-testid="live-viewers-count">{formatCompactCount(viewers)}</span>
            </div>
          </div>
        )}
      </PipHiddenLayer>
      <PipHiddenLayer>
        <div style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 12px)', right: 10, display: 'flex', flexDirection: 'column', gap: 6 }}>{controls}</div>
      </PipHiddenLayer>
      {view.swipeHintSeen === false ? (
        <CoachMarkOverlay
          onDismiss={() => state.dismissSwipeHint()}
          content={
            <>
              {appIcon('swipe_outlined', 50, '#ffffff')}
              <div style={{ height: 30 }} />
              <span style={{ color: '#ffffff', fontSize: 20, textAlign: 'center', padding: '0 20px' }}>Ahora puedes deslizar de derecha a izquierda para ocultar o mostrar el chat</span>
            </>
          }
        />
      ) : null}
    </div>
  );
}
