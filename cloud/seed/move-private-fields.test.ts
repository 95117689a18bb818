import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestCloud, type TestCloud } from '../docdb/testing';
import { movePrivateFields } from './move-private-fields';

describe('moving private fields out of stored profiles', () => {
  let cloud: TestCloud;
  beforeEach(() => {
    cloud = createTestCloud();
  });
  afterEach(() => cloud.close());
  const read = async (path: string) => (await cloud.admin.doc(path).get()).data();

  it('moves e-mail and phone into the private document, keeps a newer value there, and leaves moved profiles alone', async () => {
    await cloud.admin.doc('users/ana').set({ id: 'ana', username: 'ana', email: 'ana@correo.mx', phoneNumber: '5511111111' });
    await cloud.admin.doc('users/beto').set({ id: 'beto', username: 'beto', phoneNumber: '5522222222' });
    await cloud.admin.doc('users/beto/private/contact').set({ phoneNumber: '5533333333' });
    await cloud.admin.doc('users/caro').set({ id: 'caro', username: 'caro' });
    expect(await movePrivateFields(cloud.admin)).toBe(2);
    expect(await read('users/ana')).toEqual({ id: 'ana', username: 'ana' });
    expect(await read('users/ana/private/contact')).toEqual({ email: 'ana@correo.mx', phoneNumber: '5511111111' });
    expect(await read('users/beto')).toEqual({ id: 'beto', username: 'beto' });
    expect(await read('users/beto/private/contact')).toEqual({ phoneNumber: '5533333333' });
    expect(await read('users/caro/private/contact')).toBeUndefined();
    expect(await movePrivateFields(cloud.admin)).toBe(0);
    expect(await (await cloud.as('beto').doc('users/ana').get()).data()).toEqual({ id: 'ana', username: 'ana' });
  });
});
