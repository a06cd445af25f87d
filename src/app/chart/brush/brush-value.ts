/** The number stored for an interdental space: a brush size of one of the two ranges, or another aid. */
export type BrushValue = 6 | 7 | 8 | 9 | 11 | 405 | 406 | 408 | 410 | 1 | 1001 | 1002;
