import { HttpParameterCodec } from '@angular/common/http';

/**
 * Query keys and values fully percent-encoded, so that "+", "&", "=" and the like in a search
 * text reach the back end as typed (a "+" left bare would be read as a blank there).
 */
export class QueryCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }

  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }

  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }

  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}
