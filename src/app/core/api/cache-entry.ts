import { ApiResponse } from './api-response';

/** A cached answer and when it was stored, in whole seconds since the epoch. */
export interface CacheEntry {
  time: number;
  value: ApiResponse;
}
