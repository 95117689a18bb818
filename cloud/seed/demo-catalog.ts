/*
 * Holds a hand-written demo shop catalogue as typed constants and turns its entries into plain
 * document objects ready to be stored. Product entries keep their options and stock inline, but
 * these become separate documents: one function builds the product itself, another an option
 * group, a third a single stock entry. Option ids tie groups to stock, and product ids tie videos
 * to products; both links are plain strings that the compiler does not check. The builders write
 * nothing themselves and take dates and stock ids from the caller.
 */
import type { DocumentData } from '../../src/platform/docdb/types';
import { SELLERS } from './demo-people';

/**
 * Takes the bare file name, without folder or extension, so img('gorra') gives
 * /assets/seed/products/gorra.jpg. A picture in another format would need its own path.
 */
const img = (name: string) => `/assets/seed/products/${name}.jpg`;

/**
 * These four fields are spread flat into both the product and the stock documents. Renaming one
 * therefore renames the stored field in both places, and a field called stock or infinite would
 * overwrite the values computed just before the spread.
 */
interface Size {
  weight: number;
  length: number;
  height: number;
  width: number;
}

interface DemoOption {
  /**
   * Becomes a key in the combinations map of a stock document, so it must be unique across all
   * groups of a product, not just its own group. The product prefix, as in blusa-ch, keeps it
   * distinct across the catalogue too.
   */
  id: string;
  name: string;
  image?: string;
  /**
   * A full price, not a surcharge: options normally repeat the product's price, while labial-rosa
   * costs 199 on a product priced at 189.
   */
  price: number;
}

interface DemoGroup {
  /**
   * Unique only within one product: talla and color are each used by two different products, so a
   * group needs its product to be identified.
   */
  id: string;
  title: string;
  options: DemoOption[];
}

/** One stock entry: the chosen option ids, and the units (or 'unlimited'). */
type DemoStock = [string[], number | 'unlimited'];

export interface DemoProduct {
  id: string;
  userId: string;
  title: string;
  price: number;
  /**
   * Its mere presence marks the product as discounted; the amount is never compared with price.
   * Leave it out for a product that is not on offer instead of repeating the price here.
   */
  originalPrice?: number;
  description: string;
  /**
   * The spelling is also the key written to the product document, so correcting it here alone
   * would not compile, and correcting it everywhere would change the stored field.
   */
  refounds: string;
  photos: string[];
  primaryCategories: string[];
  secondaryCategories: string[];
  views: number;
  rating: number;
  rates: number;
  state: string;
  /** Units of a product without options, or 'unlimited'. */
  stock: number | 'unlimited';
  size: Size;
  freeDelivery: boolean;
  /**
   * Not part of the product document. Each group goes through optionGroupDocument, and a product
   * without options has an empty list here and in stocks.
   */
  groups: DemoGroup[];
  /**
   * One entry per combination, with one option id from each group: three sizes and two colours of
   * the blouse make six entries. A sold-out combination stays listed with 0 units, like blusa-m
   * with blusa-negro. Adding an option means adding its combinations here as well.
   */
  stocks: DemoStock[];
}

/**
 * Shared by the products that have no return policy of their own; an edit here changes all of
 * them.
 */
const RETURNS = 'Aceptamos devoluciones dentro de los 7 días posteriores a la entrega si el producto llega dañado.';

/**
 * Products with groups carry a stock of 0 because their units are counted per combination in
 * stocks. On a product without groups, such as demo-serum-nopal, the same 0 really means sold out.
 */
export const PRODUCTS: DemoProduct[] = [
  {
    id: 'demo-blusa-bordada',
    userId: SELLERS.lupita.uid,
    title: 'Blusa bordada de Oaxaca',
    price: 650,
    originalPrice: 780,
    description: 'Blusa de manta bordada a mano por artesanas de San Antonino Castillo Velasco. Cada pieza es única.',
    refounds: RETURNS,
    photos: [img('blusa-bordada'), img('blusa-bordada-2')],
    primaryCategories: ['Moda'],
    secondaryCategories: ['Artesanías', 'Hecho a mano'],
    views: 342,
    rating: 4.8,
    rates: 27,
    state: 'Nuevo',
    stock: 0,
    size: { weight: 0.3, length: 30, height: 4, width: 25 },
    freeDelivery: false,
    groups: [
      {
        id: 'talla',
        title: 'Talla',
        options: [
          { id: 'blusa-ch', name: 'CH', price: 650 },
          { id: 'blusa-m', name: 'M', price: 650 },
          { id: 'blusa-g', name: 'G', price: 650 },
        ],
      },
      {
        id: 'color',
        title: 'Color',
        options: [
          { id: 'blusa-blanco', name: 'Blanco', image: img('blusa-bordada'), price: 650 },
          { id: 'blusa-negro', name: 'Negro', image: img('blusa-bordada-2'), price: 650 },
        ],
      },
    ],
    stocks: [
      [['blusa-ch', 'blusa-blanco'], 3],
      [['blusa-ch', 'blusa-negro'], 1],
      [['blusa-m', 'blusa-blanco'], 5],
      [['blusa-m', 'blusa-negro'], 0],
      [['blusa-g', 'blusa-blanco'], 2],
      [['blusa-g', 'blusa-negro'], 4],
    ],
  },
  {
    id: 'demo-alebrije',
    userId: SELLERS.lupita.uid,
    title: 'Alebrije de copal tallado a mano',
    price: 1200,
    description: 'Alebrije de madera de copal de San Martín Tilcajete, pintado con pigmentos naturales. Mide unos 20 cm.',
    refounds: RETURNS,
    photos: [img('alebrije')],
    primaryCategories: ['Artesanías'],
    secondaryCategories: ['Decoración'],
    views: 518,
    rating: 5,
    rates: 12,
    state: 'Nuevo',
    stock: 3,
    size: { weight: 0.8, length: 25, height: 20, width: 15 },
    freeDelivery: true,
    groups: [],
    stocks: [],
  },
  {
    id: 'demo-jarro-barro',
    userId: SELLERS.lupita.uid,
    title: 'Jarro de barro negro',
    price: 350,
    description: 'Jarro de barro negro de San Bartolo Coyotepec, pulido con cuarzo. Se elabora bajo pedido.',
    refounds: RETURNS,
    photos: [img('jarro-barro')],
    primaryCategories: ['Hogar'],
    secondaryCategories: ['Artesanías', 'Cocina'],
    views: 129,
    rating: 4.6,
    rates: 8,
    state: 'Nuevo',
    stock: 'unlimited',
    size: { weight: 1.1, length: 18, height: 22, width: 18 },
    freeDelivery: false,
    groups: [],
    stocks: [],
  },
  {
    id: 'demo-tenis-retro',
    userId: SELLERS.carlos.uid,
    title: 'Tenis retro de piel',
    price: 1899,
    originalPrice: 2299,
    description: 'Tenis de piel con suela de goma, estilo retro. Fabricados en León, Guanajuato.',
    refounds: 'Cambios de talla sin costo dentro de los 15 días posteriores a la entrega.',
    photos: [img('tenis-retro'), img('tenis-retro-2')],
    primaryCategories: ['Tenis'],
    secondaryCategories: ['Moda'],
    views: 1204,
    rating: 4.7,
    rates: 58,
    state: 'Nuevo',
    stock: 0,
    size: { weight: 1.2, length: 34, height: 13, width: 22 },
    freeDelivery: true,
    groups: [
      {
        id: 'talla',
        title: 'Talla',
        options: [
          { id: 'tenis-25', name: '25 MX', price: 1899 },
          { id: 'tenis-26', name: '26 MX', price: 1899 },
          { id: 'tenis-27', name: '27 MX', price: 1899 },
          { id: 'tenis-28', name: '28 MX', price: 1899 },
        ],
      },
    ],
    stocks: [
      [['tenis-25'], 2],
      [['tenis-26'], 6],
      [['tenis-27'], 0],
      [['tenis-28'], 3],
    ],
  },
  {
    id: 'demo-gorra',
    userId: SELLERS.carlos.uid,
    title: 'Gorra bordada',
    price: 399,
    description: 'Gorra de gabardina con visera curva y bordado frontal. Ajustable.',
    refounds: RETURNS,
    photos: [img('gorra')],
    primaryCategories: ['Accesorios'],
    secondaryCategories: ['Moda'],
    views: 233,
    rating: 4.4,
    rates: 19,
    state: 'Nuevo',
    stock: 0,
    size: { weight: 0.15, length: 25, height: 12, width: 20 },
    freeDelivery: false,
    groups: [
      {
        id: 'color',
        title: 'Color',
        options: [
          { id: 'gorra-negro', name: 'Negro', price: 399 },
          { id: 'gorra-vino', name: 'Vino', price: 399 },
        ],
      },
    ],
    stocks: [
      [['gorra-negro'], 'unlimited'],
      [['gorra-vino'], 4],
    ],
  },
  {
    id: 'demo-calcetas',
    userId: SELLERS.carlos.uid,
    title: 'Paquete de calcetas (3 pares)',
    price: 199,
    description: 'Tres pares de calcetas de algodón peinado, talla única.',
    refounds: RETURNS,
    photos: [img('calcetas')],
    primaryCategories: ['Accesorios'],
    secondaryCategories: [],
    views: 87,
    rating: 4.2,
    rates: 6,
    state: 'Nuevo',
    stock: 'unlimited',
    size: { weight: 0.2, length: 20, height: 5, width: 12 },
    freeDelivery: true,
    groups: [],
    stocks: [],
  },
  {
    id: 'demo-labial',
    userId: SELLERS.sofia.uid,
    title: 'Labial mate de larga duración',
    price: 189,
    description: 'Labial líquido mate que dura hasta 12 horas. Libre de crueldad animal.',
    refounds: 'Por higiene, los cosméticos abiertos no tienen devolución.',
    photos: [img('labial')],
    primaryCategories: ['Belleza'],
    secondaryCategories: ['Maquillaje'],
    views: 611,
    rating: 4.9,
    rates: 73,
    state: 'Nuevo',
    stock: 0,
    size: { weight: 0.05, length: 10, height: 3, width: 3 },
    freeDelivery: false,
    groups: [
      {
        id: 'tono',
        title: 'Tono',
        options: [
          { id: 'labial-cereza', name: 'Rojo cereza', price: 189 },
          { id: 'labial-nude', name: 'Nude', price: 189 },
          { id: 'labial-rosa', name: 'Rosa palo', price: 199 },
        ],
      },
    ],
    stocks: [
      [['labial-cereza'], 'unlimited'],
      [['labial-nude'], 8],
      [['labial-rosa'], 'unlimited'],
    ],
  },
  {
    id: 'demo-paleta-sombras',
    userId: SELLERS.sofia.uid,
    title: 'Paleta de sombras Atardecer',
    price: 459,
    description: 'Doce tonos cálidos, mates y metálicos, inspirados en los atardeceres de Puerto Vallarta.',
    refounds: 'Por higiene, los cosméticos abiertos no tienen devolución.',
    photos: [img('paleta-sombras')],
    primaryCategories: ['Belleza'],
    secondaryCategories: ['Maquillaje'],
    views: 402,
    rating: 4.7,
    rates: 31,
    state: 'Nuevo',
    stock: 12,
    size: { weight: 0.25, length: 18, height: 2, width: 10 },
    freeDelivery: true,
    groups: [],
    stocks: [],
  },
  {
    id: 'demo-serum-nopal',
    userId: SELLERS.sofia.uid,
    title: 'Sérum facial de nopal',
    price: 320,
    description: 'Sérum hidratante con extracto de nopal y ácido hialurónico, 30 ml.',
    refounds: 'Por higiene, los cosméticos abiertos no tienen devolución.',
    photos: [img('serum-nopal')],
    primaryCategories: ['Belleza'],
    secondaryCategories: ['Cuidado de la piel'],
    views: 158,
    rating: 4.5,
    rates: 14,
    state: 'Nuevo',
    stock: 0,
    size: { weight: 0.1, length: 12, height: 4, width: 4 },
    freeDelivery: false,
    groups: [],
    stocks: [],
  },
];

/** The product document, with every field a product record reads. */
export function productDocument(p: DemoProduct, date: number): DocumentData {
  // Unlimited stock is stored as 0 units plus infinite, so a reader must check infinite before
  // treating 0 as sold out: the jar gives 0 and true, the serum 0 and false. Without an original
  // price, discount is false and originalPrice repeats price, so the field is always present. The
  // photo and category arrays are the catalogue's own, not copies; changing them in the result
  // changes PRODUCTS.
  return {
    id: p.id,
    userId: p.userId,
    active: true,
    title: p.title,
    price: p.price,
    description: p.description,
    date,
    refounds: p.refounds,
    photos: p.photos,
    primaryCategories: p.primaryCategories,
    secondaryCategories: p.secondaryCategories,
    views: p.views,
    rating: p.rating,
    rates: p.rates,
    state: p.state,
    stock: p.stock === 'unlimited' ? 0 : p.stock,
    infinite: p.stock === 'unlimited',
    ...p.size,
    freeDelivery: p.freeDelivery,
    discount: p.originalPrice !== undefined,
    originalPrice: p.originalPrice ?? p.price,
  };
}

export function optionGroupDocument(g: DemoGroup): DocumentData {
  // Options keep their catalogue order. A missing image is still written as a string, so every
  // stored option has the same four fields.
  return { id: g.id, title: g.title, options: g.options.map((o) => ({ id: o.id, name: o.name, image: o.image ?? '', price: o.price })) };
}

/**
 * The id comes from the caller because a stock entry has none. The whole product is needed only
 * for its size, which every combination shares.
 */
export function stockDocument(id: string, p: DemoProduct, [options, units]: DemoStock): DocumentData {
  // The option ids become the keys of a map of true values: the entry for blusa-ch and
  // blusa-blanco with 3 units gives combinations { 'blusa-ch': true, 'blusa-blanco': true }, stock
  // 3 and infinite false. The order of the ids no longer matters, and a repeated id would collapse
  // into one key.
  return {
    id,
    combinations: Object.fromEntries(options.map((o) => [o, true])),
    stock: units === 'unlimited' ? 0 : units,
    infinite: units === 'unlimited',
    ...p.size,
  };
}

export interface DemoVideo {
  id: string;
  /**
   * Must match the id of an entry in PRODUCTS. Several videos may show the same product, as the
   * two for demo-tenis-retro do.
   */
  productId: string;
  title: string;
  /**
   * A bare name without folder or extension, unlike thumbnail, which is a complete path. It is not
   * unique: both sneaker videos use tenis.
   */
  file: string;
  thumbnail: string;
  /**
   * An age instead of a fixed date, so the entries do not grow stale in the source.
   */
  daysAgo: number;
  likesCount: number;
  sharesCount: number;
}

/**
 * The entries are not sorted by age, so code that needs the newest first has to order them by
 * daysAgo.
 */
export const VIDEOS: DemoVideo[] = [
  {
    id: 'demo-video-blusa',
    productId: 'demo-blusa-bordada',
    title: 'Así se borda una blusa de Oaxaca',
    file: 'blusa',
    thumbnail: img('blusa-bordada'),
    daysAgo: 3,
    likesCount: 128,
    sharesCount: 14,
  },
  {
    id: 'demo-video-alebrije',
    productId: 'demo-alebrije',
    title: 'Pintando un alebrije paso a paso',
    file: 'alebrije',
    thumbnail: img('alebrije'),
    daysAgo: 9,
    likesCount: 342,
    sharesCount: 41,
  },
  {
    id: 'demo-video-tenis',
    productId: 'demo-tenis-retro',
    title: 'Unboxing: tenis retro de piel',
    file: 'tenis',
    thumbnail: img('tenis-retro'),
    daysAgo: 1,
    likesCount: 87,
    sharesCount: 5,
  },
  {
    id: 'demo-video-tenis-calle',
    productId: 'demo-tenis-retro',
    title: 'Tenis retro en la calle: cómo combinarlos',
    file: 'tenis',
    thumbnail: img('tenis-retro-2'),
    daysAgo: 2,
    likesCount: 52,
    sharesCount: 3,
  },
  {
    id: 'demo-video-labial',
    productId: 'demo-labial',
    title: 'Prueba de 12 horas del labial mate',
    file: 'labial',
    thumbnail: img('labial'),
    daysAgo: 5,
    likesCount: 410,
    sharesCount: 63,
  },
];
