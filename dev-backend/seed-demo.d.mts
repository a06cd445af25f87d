/**
 * Types the plain JavaScript logins of seed-demo.mjs, so TypeScript modules can import them
 * checked.
 */
export declare const DEMO: { practiceCode: string; username: string; password: string };
export declare const SECOND_COACH: { username: string; password: string };
export declare const OTHER_COACHES: { fresh: string; pending: string };
export declare const SECOND_PRACTICE: { practiceCode: string; name: string };
