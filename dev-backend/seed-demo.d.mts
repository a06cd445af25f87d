export declare const DEMO: { practiceCode: string; username: string; password: string };
