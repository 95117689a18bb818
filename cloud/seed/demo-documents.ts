import { v1 as uuidv1 } from 'uuid';
import { DEFAULT_LIVE_CATEGORY_ID } from '../../src/domain/live-stream';
import { Timestamp } from '../../src/domain/timestamp';
import { contactPath } from '../../src/data/user/private-profile';
import type { DocumentData } from '../../src/platform/docdb/types';
import { PRODUCTS, VIDEOS, optionGroupDocument, productDocument, stockDocument } from './demo-catalog';
import { BUYERS, DEMO_PEOPLE, SELLERS } from './demo-people';
import { usernameKey } from '../../src/domain/username-key';

export interface SeedDocument {
  path: string;
  data: DocumentData;
}

const DEFAULT_CATEGORY_ID = DEFAULT_LIVE_CATEGORY_ID;

const CATEGORIES = [
  { id: 'demo-cat-moda', name: 'Moda', isEnabled: true, order: 1 },
  { id: 'demo-cat-tenis', name: 'Tenis y calzado', isEnabled: true, order: 2 },
  { id: 'demo-cat-artesanias', name: 'Artesanías mexicanas', isEnabled: true, order: 3 },
  { id: 'demo-cat-belleza', name: 'Belleza', isEnabled: true, order: 4 },
  { id: DEFAULT_CATEGORY_ID, name: 'Novedades', isEnabled: true, order: 5 },
  { id: 'demo-cat-coleccionables', name: 'Coleccionables', isEnabled: false, order: 6 },
];

export const PINNED_MESSAGE =
  'Bienvenido a Vorela. Compra solo dentro de la app para que tu pago esté protegido, y trata a todos con respeto en el chat.';

const ADDRESSES = {
  [BUYERS.andrea.uid]: {
    id: 'demo-address-andrea',
    receiverName: 'Andrea Torres',
    address: 'Calle Colima',
    externalNumber: '145',
    innerNumber: '3B',
    zipCode: '06700',
    state: 'CIUDAD DE MÉXICO',
    stateCode: 'CX',
    city: 'CUAUHTÉMOC',
    suburb: 'ROMA NORTE',
    phoneNumber: BUYERS.andrea.phoneNumber,
    references: 'Edificio gris, tocar en recepción.',
  },
  [BUYERS.jorge.uid]: {
    id: 'demo-address-jorge',
    receiverName: 'Jorge Castillo',
    address: 'Avenida Eugenio Garza Sada',
    externalNumber: '2501',
    innerNumber: '',
    zipCode: '64849',
    state: 'NUEVO LEÓN',
    stateCode: 'NL',
    city: 'MONTERREY',
    suburb: 'TECNOLÓGICO',
    phoneNumber: BUYERS.jorge.phoneNumber,
    references: 'Casa blanca con portón negro.',
  },
};

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Every document of the demo marketplace, dated around `now` (milliseconds). */
export function demoDocuments(now: number): SeedDocument[] {
  const at = (offset: number) => Timestamp.fromMillis(now + offset);
  const docs: SeedDocument[] = [];
  const add = (path: string, data: DocumentData) => docs.push({ path, data });

  for (const c of CATEGORIES) add(`liveCategories/${c.id}`, { ...c });
  add('settings/lives', { pinnedMessage: PINNED_MESSAGE });

  for (const p of DEMO_PEOPLE) {
    const address = ADDRESSES[p.uid];
    add(`users/${p.uid}`, {
      id: p.uid,
      username: p.username,
      name: p.name,
      photoURL: p.photo,
      defaultAddress: address?.id ?? '',
      defaultPaymentMethod: null,
      authMethod: 'google',
      companyName: p.companyName,
      seller: p.seller,
    });
    // Only the owner reads these.
    add(contactPath(p.uid), { email: p.email, phoneNumber: p.phoneNumber });
    // The demo people hold their usernames as any user does, so nobody else can take them.
    add(`usernames/${usernameKey(p.username)}`, { uid: p.uid });
    if (address) add(`users/${p.uid}/addresses/${address.id}`, { ...address });
  }

  PRODUCTS.forEach((p, index) => {
    add(`products/${p.id}`, productDocument(p, now - (index + 1) * 3 * DAY));
    for (const g of p.groups) add(`products/${p.id}/options/${g.id}`, optionGroupDocument(g));
    p.stocks.forEach((s, i) => {
      const id = `${p.id}-stock-${i + 1}`;
      add(`products/${p.id}/stocks/${id}`, stockDocument(id, p, s));
    });
  });

  for (const v of VIDEOS) {
    const product = PRODUCTS.find((p) => p.id === v.productId)!;
    add(`videos/${v.id}`, {
      id: v.id,
      active: true,
      userId: product.userId,
      productId: v.productId,
      url: `/assets/seed/videos/${v.file}.webm`,
      thumbnail: v.thumbnail,
      title: v.title,
      likesCount: v.likesCount,
      sharesCount: v.sharesCount,
      commentsCount: 0,
      date: at(-v.daysAgo * DAY),
    });
  }

  const live = (id: string, fields: DocumentData): DocumentData => ({
    id,
    hostId: '',
    token: '',
    channelName: id,
    title: '',
    creationDate: at(-30 * MINUTE),
    startDate: at(-20 * MINUTE),
    isActive: true,
    isLive: true,
    coverUrl: '',
    viewers: 0,
    productId: '',
    auction: false,
    bid: null,
    auctionId: '',
    age: false,
    categoryId: DEFAULT_CATEGORY_ID,
    ...fields,
  });

  add(
    'liveStreams/demo-live-tenis',
    live('demo-live-tenis', {
      hostId: SELLERS.carlos.uid,
      title: '¡Tenis nuevos a precio de remate!',
      coverUrl: '/assets/seed/covers/tenis.jpg',
      productId: 'demo-tenis-retro',
      auctionId: uuidv1(),
      bid: { bidStep: 0, currentBid: 0, bidUsername: '', bidUserPhoto: '', userId: '', endTime: at(2 * MINUTE), hasEnd2: false },
      categoryId: 'demo-cat-tenis',
    }),
  );
  const chat = [
    { user: BUYERS.jorge, message: 'se unió.', systemMessage: true, offset: -15 * MINUTE },
    { user: BUYERS.jorge, message: '¿Tienes el modelo blanco en 27?', systemMessage: false, offset: -14 * MINUTE },
    { user: SELLERS.carlos, message: 'En 27 se me acabó, pero me llegan la próxima semana 🙌', systemMessage: false, offset: -13 * MINUTE },
    { user: BUYERS.andrea, message: 'se unió.', systemMessage: true, offset: -6 * MINUTE },
    { user: BUYERS.andrea, message: '¡Qué bonitos! ¿El envío es gratis?', systemMessage: false, offset: -5 * MINUTE },
  ];
  chat.forEach((c, i) => {
    const id = `demo-chat-${i + 1}`;
    add(`liveStreams/demo-live-tenis/chat/${id}`, {
      id,
      userId: c.user.uid,
      username: c.user.username,
      photoURL: c.user.photo,
      message: c.message,
      date: at(c.offset),
      systemMessage: c.systemMessage,
    });
  });

  add(
    'liveStreams/demo-live-subasta',
    live('demo-live-subasta', {
      hostId: SELLERS.lupita.uid,
      title: 'Subasta de alebrijes de Tilcajete',
      coverUrl: '/assets/seed/covers/alebrijes.jpg',
      productId: 'demo-alebrije',
      auction: true,
      auctionId: uuidv1(),
      bid: {
        bidStep: 50,
        currentBid: 850,
        bidUsername: BUYERS.andrea.username,
        bidUserPhoto: BUYERS.andrea.photo,
        userId: BUYERS.andrea.uid,
        endTime: at(20 * MINUTE),
        hasEnd2: false,
      },
      categoryId: 'demo-cat-artesanias',
    }),
  );

  add(
    'liveStreams/demo-live-maquillaje',
    live('demo-live-maquillaje', {
      hostId: SELLERS.sofia.uid,
      title: 'Maquillaje de día en 10 minutos',
      coverUrl: '/assets/seed/covers/maquillaje.jpg',
      creationDate: at(-2 * DAY),
      startDate: at(DAY),
      isLive: false,
      categoryId: 'demo-cat-belleza',
    }),
  );

  return docs;
}
