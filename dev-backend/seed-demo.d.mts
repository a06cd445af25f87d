export declare const DEMO: { practiceCode: string; username: string; password: string };
export declare const SECOND_COACH: { username: string; password: string };
