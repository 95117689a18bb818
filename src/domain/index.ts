export { Timestamp } from './timestamp';
export { RecordTypeError } from './record-error';
export { FieldReader, REQUIRED, TEXT, TRUTH, ANY_VALUE, isPlainMap, type JsonInput, type ElementType } from './field-reader';
export { deepEquals, hashValue, hashString, type JsonMap, type RecordFields } from './record-ops';

export { LiveStream, DEFAULT_LIVE_CATEGORY_ID } from './live-stream';
export { Bid } from './bid';
export { ChatMenssage } from './chat-menssage';
export { LiveCategory } from './live-category';
export { LiveCategoriesGroup } from './live-categories-group';
export { LiveSettings } from './live-settings';
export { ProductBid } from './product-bid';
export { LiveStreamSelectedProduct } from './live-stream-selected-product';
export { AuctionWinner } from './auction-winner';

export { Product } from './product';
