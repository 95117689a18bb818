/** The people of the demo marketplace: they are both seeded profiles and sign-in test accounts. */
export interface DemoPerson {
  uid: string;
  username: string;
  name: string;
  email: string;
  phoneNumber: string;
  photo: string;
  seller: boolean;
  companyName: string;
}

export const SELLERS = {
  lupita: {
    uid: 'demo-lupita-hernandez',
    username: 'lupita.artesanias',
    name: 'Lupita Hernández',
    email: 'lupita.hernandez@example.mx',
    phoneNumber: '9511234567',
    photo: '/assets/seed/people/lupita.jpg',
    seller: true,
    companyName: 'Artesanías Lupita',
  },
  carlos: {
    uid: 'demo-carlos-mendoza',
    username: 'tenis_cdmx',
    name: 'Carlos Mendoza',
    email: 'carlos.mendoza@example.mx',
    phoneNumber: '5587654321',
    photo: '/assets/seed/people/carlos.jpg',
    seller: true,
    companyName: 'Tenis CDMX',
  },
  sofia: {
    uid: 'demo-sofia-ramirez',
    username: 'sofi.belleza',
    name: 'Sofía Ramírez',
    email: 'sofia.ramirez@example.mx',
    phoneNumber: '3311223344',
    photo: '/assets/seed/people/sofia.jpg',
    seller: true,
    companyName: 'Sofi Belleza MX',
  },
} satisfies Record<string, DemoPerson>;

export const BUYERS = {
  andrea: {
    uid: 'demo-andrea-torres',
    username: 'andy_torres',
    name: 'Andrea Torres',
    email: 'andrea.torres@example.mx',
    phoneNumber: '5512345678',
    photo: '/assets/seed/people/andrea.jpg',
    seller: false,
    companyName: '',
  },
  jorge: {
    uid: 'demo-jorge-castillo',
    username: 'jorge.castillo',
    name: 'Jorge Castillo',
    email: 'jorge.castillo@example.mx',
    phoneNumber: '8119876543',
    photo: '/assets/seed/people/jorge.jpg',
    seller: false,
    companyName: '',
  },
} satisfies Record<string, DemoPerson>;

export const DEMO_PEOPLE: DemoPerson[] = [...Object.values(SELLERS), ...Object.values(BUYERS)];

/** The sign-in accounts of the demo people, as the identity page offers them. */
export function demoAccounts(): { uid: string; displayName: string; email: string; photoURL: string }[] {
  return DEMO_PEOPLE.map((p) => ({ uid: p.uid, displayName: p.name, email: p.email, photoURL: p.photo }));
}
