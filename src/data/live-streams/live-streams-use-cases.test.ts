/*
 * Checks how lives are sorted into home feed groups, first with plain lists and then through the
 * whole chain on a test database. The table rows call `groupLives` directly through small
 * builders. The streaming test joins data source, repository and use cases, writes a live and then
 * changes it, and compares each list that comes out. It also counts the category reads, so the
 * order of writes and waits matters there.
 */
import { describe, expect, it } from 'vitest';
import { createTestCloud } from '../../../cloud/docdb/testing';
import { LiveCategory, LiveStream, Timestamp } from '../../domain';
import { FirebaseLiveStreamsDataSource } from './live-streams-data-source';
import { LiveStreamsRepository } from './live-streams-repository';
import { GetLiveCategoriesUseCase, groupLives, WatchLiveCategoriesGroupsUseCase } from './live-streams-use-cases';

/**
 * The name equals the id, so the expected groups in the table can be written with category ids.
 */
const category = (id: string, order: number) => new LiveCategory({ id, name: id, isEnabled: true, order });
/**
 * Defaults to an active live on air in 'tenis' starting at second 0, so each row states only what
 * sets its case apart.
 */
const lv = (id: string, fields: { categoryId?: string; isLive?: boolean; isActive?: boolean; seconds?: number; nanos?: number } = {}) =>
  LiveStream.fromJson({
    id,
    categoryId: fields.categoryId ?? 'tenis',
    isActive: fields.isActive ?? true,
    isLive: fields.isLive ?? true,
    startDate: new Timestamp(fields.seconds ?? 0, fields.nanos ?? 0),
    creationDate: new Timestamp(0, 0),
  });
const shape = (lives: LiveStream[], categories: LiveCategory[]) =>
  groupLives(lives, categories).map((g) => [g.liveCategory.name, g.lives.map((l) => l.id)]);

describe('home feed groups', () => {
  it.each([
    ['nothing active', [], []],
    [
      'two on air in one category, earlier first in both groups',
      [lv('b', { seconds: 10 }), lv('a', { seconds: 5 })],
      [
        ['Subastas En Vivo', ['a', 'b']],
        ['tenis', ['a', 'b']],
      ],
    ],
    [
      'equal seconds ordered by nanoseconds',
      [lv('n5', { seconds: 1, nanos: 5 }), lv('n3', { seconds: 1, nanos: 3 })],
      [
        ['Subastas En Vivo', ['n3', 'n5']],
        ['tenis', ['n3', 'n5']],
      ],
    ],
    ['a scheduled live only in its category', [lv('s', { isLive: false })], [['tenis', ['s']]]],
    ['an on-air live of an unknown category only first', [lv('u', { categoryId: 'otra' })], [['Subastas En Vivo', ['u']]]],
    ['an inactive live nowhere', [lv('i', { isActive: false })], []],
  ] as const)('%s', (_name, lives, expected) => {
    // The spread copies the readonly tuple made by `as const` into the mutable array `groupLives`
    // takes. No live belongs to 'ropa', so each row also checks that an empty group is dropped.
    expect(shape([...lives], [category('tenis', 1), category('ropa', 2)])).toEqual(expected);
  });

  it('streams one list of groups per list of lives, reading the categories once, not at every change of a live', async () => {
    const cloud = createTestCloud();
    // Stored before subscribing: with no category found, the use case would forget its read and
    // ask again, and the count below would exceed 1.
    await cloud.admin.doc('liveCategories/tenis').set({ id: 'tenis', name: 'Tenis', isEnabled: true, order: 1 });
    const repository = new LiveStreamsRepository(new FirebaseLiveStreamsDataSource(cloud.as(null), () => ({ execute: async () => null })));
    const categories = new GetLiveCategoriesUseCase(repository);
    let reads = 0;
    const counted = { execute: () => (reads++, categories.execute()) } as GetLiveCategoriesUseCase;
    const useCase = new WatchLiveCategoriesGroupsUseCase(repository, counted);
    const lists: string[][] = [];
    const subscription = useCase
      .execute()
      .subscribe((groups) => lists.push(groups.map((g) => `${g.liveCategory.name}:${g.lives.map((l) => l.viewers)}`)));
    // Polls every 2 ms until n lists have arrived. It has no limit of its own, so a list that
    // never comes shows up as a test timeout.
    const until = async (n: number) => {
      while (lists.length < n) await new Promise((resolve) => setTimeout(resolve, 2));
    };
    // The empty first list must arrive before the live is written, or the first snapshot could
    // already hold it and the leading [] would be missing. The wait after the write likewise keeps
    // 0 and 3 viewers in separate lists.
    await until(1);
    await cloud.admin.doc('liveStreams/l1').set(lv('l1').toJson());
    await until(2);
    await cloud.admin.doc('liveStreams/l1').update({ viewers: 3 });
    await until(3);
    subscription.unsubscribe();
    expect(lists).toEqual([[], ['Subastas En Vivo:0', 'Tenis:0'], ['Subastas En Vivo:3', 'Tenis:3']]);
    expect(reads).toBe(1);
    cloud.close();
  });
});
