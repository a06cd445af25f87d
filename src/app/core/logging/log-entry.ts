/**
 * One record of the stored error log; `time` is in milliseconds.
 */
export interface LogEntry {
  time: number;
  type: string;
  msg: string;
  data: unknown;
}
