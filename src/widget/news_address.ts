// A news item's own page on the service. Apart from the row (and its stylesheet), so the home page
// can link a headline without taking the list's chunk into its first frame.
import { Config } from '../config/config';
import { ENDPOINTS } from '../contract/endpoints';

/** A text or finite number as text; anything else as "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The address of an item's own page on the service. */
export function newsPageAddress(id: unknown): string {
  return Config.serviceUrl + ENDPOINTS.newsPage + encodeURIComponent(fieldText(id));
}
