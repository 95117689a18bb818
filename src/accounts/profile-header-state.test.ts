/*
 * Checks who may edit a profile and which routes the header pushes, using a fixed viewer id and a
 * fake page context that records the pushes.
 */
import { describe, expect, it } from 'vitest';
import { FakePageContext } from '../shared/testing/fake-page-context';
import { ProfileHeaderState } from './profile-header-state';

describe('the profile header', () => {
  const user = { id: 'u1', photoURL: 'https://fotos.example/u1.jpg' };

  it.each([
    ['u1', true],
    ['u2', false],
    [null, false],
  ])('offers "Editar perfil" to %s: %s', (viewer, own) => {
    // The null viewer matters: being signed out must compare as unequal to the profile's id, not
    // as its owner.
    expect(new ProfileHeaderState({ execute: () => viewer }, new FakePageContext()).isOwn(user)).toBe(own);
  });

  it('opens the gallery on the one photo, and the edit page', () => {
    const context = new FakePageContext();
    const header = new ProfileHeaderState({ execute: () => 'u1' }, context);
    header.openPhoto(user);
    header.editProfile();
    expect(context.pushed.map((p) => [p.name, p.args])).toEqual([
      ['full_screen_gallery', { images: ['https://fotos.example/u1.jpg'] }],
      ['edit_profile', undefined],
    ]);
  });
});
