// Keys of the insurance records: the backend's data-element codes, passed on unchanged.

/** A payment record, in the order the backend lists its members. */
export const PAYMENT_KEYS = [
  'aae002',
  'aae003',
  'aae020',
  'aaz500',
  'aae044',
  'aaa115',
  'bae152',
  'aab034',
  'aae180',
  'aac103',
  'aac104',
  'aac107',
  'aac108',
  'aac105',
] as const;

export type PaymentKey = (typeof PAYMENT_KEYS)[number];

/** A consumption record. */
export const CONSUMPTION_KEYS = ['bkc109', 'aae036', 'bkc105'] as const;

export type ConsumptionKey = (typeof CONSUMPTION_KEYS)[number];
