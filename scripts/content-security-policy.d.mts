/**
 * Gives TypeScript importers the types of the policy strings and header map.
 */
export declare const contentSecurityPolicy: string;
export declare const contentSecurityPolicyHeader: string;
export declare const securityHeaders: Readonly<Record<string, string>>;
