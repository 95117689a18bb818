/*
 * Checks LiveStreamsListTabState from two sides. The first case runs it over a test cloud:
 * documents are written through the admin handle, and the test waits until the grouped view has
 * the expected shape. The other two replace the watch use case with rxjs subjects, so deliveries,
 * a failure and the release of the subscription can be driven by hand without waiting. The cloud
 * is started once for the file, while the log capture and the disposal of registered states happen
 * around each test.
 */
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDataTestCloud, type DataTestCloud } from '../../../cloud/testing/data-test-cloud';
import type { LiveCategoriesGroup } from '../../domain';
import { Timestamp } from '../../domain';
import { log } from '../../shared/services/logger';
import { LiveStreamsListTabState } from './live-streams-list-tab-state';
import { feedDeps, storeLive, until } from '../testing/live-feed-fixture';

let t: DataTestCloud;
let restoreLog: () => void;

beforeAll(async () => {
  t = await startDataTestCloud();
});
afterAll(() => t.close());
beforeEach(() => {
  restoreLog = log.capture(() => undefined);
});
afterEach(() => restoreLog());

const opened: LiveStreamsListTabState[] = [];
// splice(0) empties the list as it hands the states over, so a state is not disposed a second time
// after the next test.
afterEach(() => opened.splice(0).forEach((s) => s.dispose()));

function feed(uid: string | null = 'u1') {
  const state = new LiveStreamsListTabState(feedDeps(t, uid));
  opened.push(state);
  return state;
}

/**
 * Cuts the view down to pairs of category name and live ids. The result is undefined while groups
 * is null, which the waits below tolerate.
 */
const shape = (state: LiveStreamsListTabState) => state.view.get().groups?.map((g) => [g.liveCategory.name, g.lives.map((l) => l.id)]);
const at = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 0);

describe('the live feed', () => {
  it('shows nothing before the first list, then the groups in the order delivered, following every change', async () => {
    const state = feed();
    expect(state.view.get().groups).toBe(null);
    state.start();
    await until(() => state.view.get().groups !== null, 'the first list');
    expect(shape(state)).toEqual([]);

    // Write order and order field disagree on purpose: Tenis is written first with order 2, Moda
    // second with order 1, and Moda must come out first. The disabled category has the lowest
    // order, 0, and must still not appear.
    await t.cloud.admin.doc('liveCategories/cat-a').set({ id: 'cat-a', name: 'Tenis', isEnabled: true, order: 2 });
    await t.cloud.admin.doc('liveCategories/cat-b').set({ id: 'cat-b', name: 'Moda', isEnabled: true, order: 1 });
    await t.cloud.admin.doc('liveCategories/cat-off').set({ id: 'cat-off', name: 'Apagada', isEnabled: false, order: 0 });
    // The later start is stored first, so the expected order inside a group can only come from
    // startDate.
    await storeLive(t, 'tenis-later', { categoryId: 'cat-a', startDate: at(60) });
    await storeLive(t, 'tenis-first', { categoryId: 'cat-a', startDate: at(0) });
    await storeLive(t, 'moda-scheduled', { categoryId: 'cat-b', isLive: false, startDate: at(3600) });
    await storeLive(t, 'hidden', { categoryId: 'cat-off', isLive: false });
    await storeLive(t, 'ended', { categoryId: 'cat-a', isActive: false });
    // Lives on air are listed twice, in the leading group and again under their own category; the
    // scheduled one shows only under Moda.
    const expected = [
      ['Subastas En Vivo', ['tenis-first', 'tenis-later']],
      ['Moda', ['moda-scheduled']],
      ['Tenis', ['tenis-first', 'tenis-later']],
    ];
    await until(() => JSON.stringify(shape(state)) === JSON.stringify(expected), 'the grouped feed');

    const generation = state.view.get().generation;
    await t.cloud.admin.doc('liveStreams/moda-scheduled').update({ isActive: false });
    // Moda held a single live, so the whole group goes with it and three groups become two.
    await until(() => shape(state)?.length === 2, 'the feed without the ended live');
    expect(shape(state)).toEqual([expected[0], expected[2]]);
    expect(state.view.get().generation).toBeGreaterThan(generation);
  });

  it('shows the failure when the stream fails, and a retry follows a fresh stream', () => {
    const streams: Subject<LiveCategoriesGroup[]>[] = [];
    // Each execute() adds a new Subject and returns it: streams[0] is the one start() opened,
    // streams[1] the one retry() opens. An errored Subject delivers nothing more, so reusing one
    // would leave the retry silent.
    const state = new LiveStreamsListTabState({
      watchLiveCategoriesGroups: { execute: () => (streams.push(new Subject()), streams.at(-1)!) },
    });
    opened.push(state);
    state.start();
    streams[0].next([]);
    expect(state.view.get().groups).toEqual([]);
    streams[0].error(new Error('permission denied'));
    expect([state.view.get().groups, state.view.get().failed]).toEqual([null, true]);
    state.retry();
    streams[1].next([]);
    expect([state.view.get().groups, state.view.get().failed]).toEqual([[], false]);
  });

  it('lets go of the stream when disposed', () => {
    const lists = new Subject<LiveCategoriesGroup[]>();
    const state = new LiveStreamsListTabState({ watchLiveCategoriesGroups: { execute: () => lists } });
    // Not registered in the opened list, because this test disposes the state itself.
    state.start();
    state.dispose();
    expect(lists.observed).toBe(false);
  });
});
