import { readFile } from 'node:fs/promises';
import type { DataTestCloud } from '../../../cloud/testing/data-test-cloud';
import { UserRepository } from '../../data/user/user-repository';
import { FirebaseUserDataSouce } from '../../data/user/user-data-source';
import {
  AddAddressUseCase,
  GetUserUseCase,
  RemoveAddressUseCase,
  UpdateAddressUseCase,
  WatchAddressesUseCase,
} from '../../data/user/user-use-cases';
import { FirebaseZipcodesDataSource } from '../../data/zipcodes/zipcodes-data-source';
import { ZipcodesRepository } from '../../data/zipcodes/zipcodes-repository';
import { GetZipCodeDataUseCase } from '../../data/zipcodes/zipcodes-use-cases';
import { Address } from '../../domain';
import { StateCodes } from '../../shared/format/state-codes';
import type { AddAddressPageDeps } from '../add-address-page-state';
import type { AddressesPageDeps } from '../addresses-page-state';

/** The shipped state table, read from the app's public folder. */
export const readPublicAsset = (path: string): Promise<string> => readFile(new URL(`../../../public/${path}`, import.meta.url), 'utf8');

export interface BookOptions {
  /** The signed-in user the page sees; null: nobody. */
  uid?: string | null;
  /** Whose access the database grants; the signed-in user by default. */
  dbAs?: string;
  stateCodes?: StateCodes;
}

/**
 * Both pages' use cases over the real engine and the cloud's zipCode function, and a log of the
 * progress dialogs and debug lines they open.
 */
export function addressBook(t: DataTestCloud, options: BookOptions = {}) {
  const uid = options.uid === undefined ? 'u1' : options.uid;
  const users = new UserRepository(new FirebaseUserDataSouce(t.cloud.as(options.dbAs ?? uid ?? 'nobody')));
  const codes = options.stateCodes ?? new StateCodes(readPublicAsset);
  const zipcodes = new ZipcodesRepository(new FirebaseZipcodesDataSource((name) => codes.codeFor(name)));
  const progress: string[] = [];
  const debug: string[] = [];
  const common = {
    getCurrentUserId: { execute: () => uid },
    getUser: new GetUserUseCase(users),
    progress: <T>(task: Promise<T>) => (progress.push('shown'), task),
  };
  const book: AddressesPageDeps = {
    ...common,
    watchAddresses: new WatchAddressesUseCase(users),
    removeAddress: new RemoveAddressUseCase(users),
  };
  const form: AddAddressPageDeps = {
    ...common,
    addAddress: new AddAddressUseCase(users),
    updateAddress: new UpdateAddressUseCase(users),
    getZipCodeData: new GetZipCodeDataUseCase(zipcodes),
    debug: (line) => void debug.push(line),
  };
  return { book, form, progress, debug };
}

/** A profile for `uid` with the given default address. */
export async function writeProfile(t: DataTestCloud, uid: string, defaultAddress = ''): Promise<void> {
  await t.cloud.admin
    .doc(`users/${uid}`)
    .set({ id: uid, username: uid, name: `Persona ${uid}`, email: `${uid}@example.mx`, phoneNumber: '', defaultAddress });
}

export const romaNorte = (fields: Partial<Address> = {}) =>
  new Address({
    id: '',
    receiverName: 'Ana López',
    address: 'Calle Colima',
    externalNumber: '145',
    innerNumber: '3B',
    zipCode: '06700',
    state: 'CIUDAD DE MÉXICO',
    stateCode: 'CX',
    city: 'CUAUHTÉMOC',
    suburb: 'ROMA NORTE',
    phoneNumber: '5512345678',
    references: 'Portón gris',
    ...fields,
  });

/** Stores an address for `uid` as the admin would, answering its id. */
export async function storeAddress(t: DataTestCloud, uid: string, address: Address): Promise<string> {
  const ref = t.cloud.admin.collection(`users/${uid}/addresses`).doc();
  await ref.set({ ...address.toJson(), id: ref.id });
  return ref.id;
}

/** Waits until `check` holds, letting the engine's change feed run. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}
