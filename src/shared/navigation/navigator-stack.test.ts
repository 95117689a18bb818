/*
 * Exercises the route stack and the tree of navigators as plain objects: the pages are bare
 * elements that are not rendered, so no DOM is needed. A case pushes routes, keeps the promises
 * those pushes answer, closes routes through the stack or through back, and then compares the
 * answers and the route names left. The first route is named "/" by default, which is why it heads
 * the expected lists. Cases that involve back build a NavigatorTree, whose root is itself such a
 * stack.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorStack } from './navigator-stack';
import { NavigatorTree } from './navigator-tree';

const page = (name: string) => createElement('div', null, name);

describe('NavigatorStack', () => {
  it('answers each push with the value its route is popped with', async () => {
    const stack = new NavigatorStack(page('home'));
    const first = stack.push(page('a'), { name: 'a' });
    const second = stack.push(page('b'), { name: 'b' });
    stack.pop({ chosen: 2 });
    stack.pop();
    await expect(second).resolves.toEqual({ chosen: 2 });
    await expect(first).resolves.toBeUndefined();
    expect(stack.entries.map((e) => e.settings.name)).toEqual(['/']);
  });

  it('never pops its first route', () => {
    const stack = new NavigatorStack(page('home'));
    expect(stack.pop('x')).toBe(false);
    expect(stack.entries).toHaveLength(1);
  });

  it('pops until the named route is on top, answering each popped push without a value', async () => {
    const stack = new NavigatorStack(page('home'));
    const answers = ['a', 'b', 'c'].map((name) => stack.push(page(name), { name }));
    // Walks [/, a, b, c] down from index 3 to "a" at index 1, so c and b are closed in that order;
    // the next call stops at index 0 and closes a.
    stack.popUntil('a');
    expect(stack.entries.map((e) => e.settings.name)).toEqual(['/', 'a']);
    stack.popUntil('/');
    expect(stack.entries.map((e) => e.settings.name)).toEqual(['/']);
    expect(await Promise.all(answers)).toEqual([undefined, undefined, undefined]);
  });

  it('removes a route from under others (a sheet swiped away) without touching them', async () => {
    const stack = new NavigatorStack(page('home'));
    const sheet = stack.push(page('s'), { name: 's' }, 'sheet');
    const sheetEntry = stack.top;
    stack.push(page('p'), { name: 'p' });
    expect(stack.remove(sheetEntry)).toBe(true);
    expect(stack.remove(sheetEntry)).toBe(false);
    await expect(sheet).resolves.toBeUndefined();
    expect(stack.entries.map((e) => e.settings.name)).toEqual(['/', 'p']);
  });

  it('back leaves a guarded route alone while its guard refuses, and closes it once it allows', async () => {
    const tree = new NavigatorTree(page('home'));
    void tree.root.push(page('form'), { name: 'form' });
    let saving = true;
    const release = tree.root.guardLeave(tree.root.top, () => !saving);
    expect(tree.back()).toBe(true);
    // back() has already answered true while the guard's promise is still pending. One timer turn
    // lets that chain finish, so a wrong pop would show in the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tree.root.top.settings.name).toBe('form');
    saving = false;
    tree.back();
    await vi.waitFor(() => expect(tree.root.entries).toHaveLength(1));
    release();
  });

  it('closes the sheets a route opened when that route goes, on whichever navigator they sit', async () => {
    const tree = new NavigatorTree(page('home'));
    const tab = new NavigatorStack(page('tab'));
    tree.attachTab(tab, true);
    void tab.push(page('addresses'), { name: 'addresses' });
    const opener = tab.top;
    const sheet = tree.root.push(page('add_address'), { name: 'add_address' }, 'sheet', {}, opener);
    // The add_address sheet is the root's top route here, so it becomes the picker's opener:
    // closing addresses removes add_address, and completing that one removes the picker.
    const nested = tree.root.push(page('picker'), { name: 'picker' }, 'sheet', {}, tree.root.top);
    tab.popUntil('/');
    await expect(sheet).resolves.toBeUndefined();
    await expect(nested).resolves.toBeUndefined();
    expect(tree.root.entries.map((e) => e.settings.name)).toEqual(['/']);
    expect(tree.backTarget()).toBeNull();
  });

  it('tells when no route of a name is left', async () => {
    const stack = new NavigatorStack(page('home'));
    let closed = false;
    void stack.whenAbsent('login').then(() => (closed = true));
    await Promise.resolve();
    expect(closed).toBe(true);
    void stack.push(page('login'), { name: 'login' });
    closed = false;
    void stack.whenAbsent('login').then(() => (closed = true));
    void stack.push(page('p'), { name: 'p' });
    await Promise.resolve();
    expect(closed).toBe(false);
    // Index 1 is login, lying under p. Removing it leaves [/, p], and that change settles the wait
    // although the top route stays the same.
    stack.remove(stack.entries[1]);
    await Promise.resolve();
    expect(closed).toBe(true);
  });
});
