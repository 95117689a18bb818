import { FieldReader, TEXT, type JsonInput } from './field-reader';
import { assignFields, type RecordFields } from './record-ops';
import { valueRecord } from './value-record';

const FIELDS = [
  'id',
  'userId',
  'active',
  'title',
  'price',
  'description',
  'date',
  'refounds',
  'photos',
  'primaryCategories',
  'secondaryCategories',
  'views',
  'rating',
  'rates',
  'state',
  'stock',
  'infinite',
  'weight',
  'length',
  'height',
  'width',
  'freeDelivery',
  'discount',
  'originalPrice',
] as const;

/** An item for sale, document products/{id}. The app reads products and copies them into bag lines and orders. */
export class Product extends valueRecord('Product', FIELDS) {
  id!: string;
  /** The seller. */
  userId!: string;
  active!: boolean;
  title!: string;
  price!: number;
  description!: string;
  /** A whole-number date stamp set by whatever creates the product. */
  date!: number;
  /** Refund terms. */
  refounds!: string;
  /** The first is the main photo. */
  photos!: string[];
  primaryCategories!: string[];
  secondaryCategories!: string[];
  views!: number;
  rating!: number;
  rates!: number;
  /** Condition of the item. */
  state!: string;
  /** Units, for products without options. */
  stock!: number;
  infinite!: boolean;
  weight!: number;
  length!: number;
  height!: number;
  width!: number;
  /** The seller pays the shipping. */
  freeDelivery!: boolean;
  discount!: boolean;
  originalPrice!: number;

  constructor(fields: RecordFields<Product, typeof FIELDS>) {
    super();
    assignFields(this, fields, FIELDS);
  }

  static fromJson(json: JsonInput): Product {
    const r = new FieldReader('Product', json);
    return new Product({
      id: r.text('id'),
      userId: r.text('userId'),
      active: r.truth('active'),
      title: r.text('title'),
      price: r.number('price'),
      description: r.text('description'),
      date: r.integer('date'),
      refounds: r.text('refounds'),
      photos: r.list('photos', TEXT),
      primaryCategories: r.list('primaryCategories', TEXT),
      secondaryCategories: r.list('secondaryCategories', TEXT),
      views: r.integer('views'),
      rating: r.number('rating'),
      rates: r.integer('rates'),
      state: r.text('state'),
      stock: r.integer('stock'),
      infinite: r.truth('infinite'),
      weight: r.number('weight'),
      length: r.number('length'),
      height: r.number('height'),
      width: r.number('width'),
      freeDelivery: r.truth('freeDelivery'),
      discount: r.truth('discount'),
      originalPrice: r.number('originalPrice'),
    });
  }
}
