/** Numbering schemas of the tooth labels, by the names the settings store. */
export const TOOTH_SCHEMAS = Object.freeze({ fdi: 'fdi', universal: 'universal', palmer: 'palmer' } as const);

// Palmer numbers stay in the tooth table but cannot be chosen for labels.
export const AVAILABLE_TOOTH_SCHEMAS: readonly string[] = Object.freeze([TOOTH_SCHEMAS.fdi, TOOTH_SCHEMAS.universal]);
