/** Fixed data of one tooth: its number in each numbering schema and where it sits. */
export interface ToothConfig {
  readonly schemas: {
    readonly fdi: number;
    readonly palmer: number;
    readonly universal: number;
  };
  readonly position: {
    /** 1 to 4 */
    readonly quadrant: number;
    /** 1 to 6 */
    readonly sextant: number;
  };
}
