import { beforeAll, describe, expect, it, vi } from 'vitest';
import { WatchAuctionWinnerUseCase } from '../../data/live-streams/live-streams-use-cases';
import { locator } from '../../data/service-locator';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { registerTableOnce } from '../../data/testing/register-table-once';
import type { AuctionWinner } from '../../domain';
import { settle } from '../../shared/testing/fake-page-context';
import { AuctionWinnerBannerState, winnerText } from './auction-winner-banner-state';
import { bidOf, storeAuctionLive } from '../testing/auction-fixture';
import { WinnerSoundPlayer } from './winner-sound-player';

const t = useTestCloud('viewer');
beforeAll(registerTableOnce);

/** A banner on live "l1" whose sound and notices are counted; frames end at once. */
function banner() {
  const events: string[] = [];
  const opened: string[] = [];
  const sound = new WinnerSoundPlayer((asset) => {
    opened.push(asset);
    return {
      setVolume: (v) => void events.push(`volume ${v}`),
      seekToStart: () => void events.push('start'),
      play: async () => void events.push('play'),
    };
  });
  const shown: AuctionWinner[] = [];
  const state = new AuctionWinnerBannerState('l1', {
    watchAuctionWinner: locator.get(WatchAuctionWinnerUseCase),
    sound,
    showBanner: (winner) => void shown.push(winner),
    afterFrame: (task) => void setTimeout(task, 0),
  });
  return { state, shown, events, opened };
}

const live = () => t.cloud.admin.doc('liveStreams/l1');
/**
 * Ends the auction "a-last" with winner "zoe": each test shows that nothing was announced before
 * by seeing that this later winner is the next one shown, after everything that came before it.
 */
const endLastAuction = () => live().update({ productId: 'p1', auctionId: 'a-last', bid: bidOf({ hasEnd2: true, bidUsername: 'zoe' }) });

describe('the winner announcement', () => {
  it('announces once per auction with one sound, for an auction already over on entry too', async () => {
    await storeAuctionLive(t.cloud, 'l1', { bid: bidOf({ hasEnd2: true, bidUsername: 'ana', bidUserPhoto: '/ana.jpg' }) });
    const { state, shown, events, opened } = banner();
    state.start();
    expect(opened).toEqual(['assets/sounds/auction_winner_sound.wav']);
    expect(events).toEqual([]);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    await live().update({ viewers: 5 });
    // A redraw that hands the same winner again announces nothing.
    state.onWinner(shown[0]);
    await endLastAuction();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown.map(winnerText)).toEqual(['@ana ganó la subasta', '@zoe ganó la subasta']);
    expect(shown[0].photo).toBe('/ana.jpg');
    expect(events).toEqual(['volume 0.8', 'start', 'play', 'volume 0.8', 'start', 'play']);
    state.dispose();
  });

  it('announces the next auction of the live when it ends, and never an auction nobody bid on or a withdrawal', async () => {
    await storeAuctionLive(t.cloud);
    const { state, shown, events } = banner();
    state.start();
    await settle();
    // Nobody bid on the first one; the second has a bid and is still running.
    await live().update({ 'bid.hasEnd2': true });
    await live().update({ auctionId: 'a2', bid: bidOf({ bidUsername: 'beto' }) });
    await live().update({ 'bid.hasEnd2': true });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown.map(winnerText)).toEqual(['@beto ganó la subasta']);
    // A withdrawal: the product and auction are gone.
    await live().update({ productId: '', auctionId: '', bid: bidOf({ hasEnd2: true, bidUsername: 'carla' }) });
    await endLastAuction();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown.map(winnerText)).toEqual(['@beto ganó la subasta', '@zoe ganó la subasta']);
    expect(events.filter((e) => e === 'play')).toHaveLength(2);
    state.dispose();
  });

  it('announces nothing once the overlay has gone', async () => {
    await storeAuctionLive(t.cloud, 'l1', { bid: bidOf({ hasEnd2: true, bidUsername: 'ana' }) });
    const { state, shown } = banner();
    state.start();
    await settle();
    state.dispose();
    // A banner still open on the live sees the next winner; the closed one does not.
    const open = banner();
    open.state.start();
    await vi.waitFor(() => expect(open.shown).toHaveLength(1));
    await endLastAuction();
    await vi.waitFor(() => expect(open.shown).toHaveLength(2));
    expect(shown).toEqual([]);
    open.state.dispose();
  });
});

describe('WinnerSoundPlayer', () => {
  it('opens one player until the live screen drops it, and survives a device that refuses to play', async () => {
    let opens = 0;
    const sound = new WinnerSoundPlayer(() => {
      opens++;
      return { setVolume: () => undefined, seekToStart: () => undefined, play: () => Promise.reject(new Error('no')) };
    });
    sound.prepare();
    sound.prepare();
    sound.play();
    sound.drop();
    sound.play();
    await settle();
    expect(opens).toBe(2);
  });
});
