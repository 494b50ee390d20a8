/**
 * Types the flag list so that TypeScript code can import it.
 */
export declare const NODE_FLAGS: string[];
