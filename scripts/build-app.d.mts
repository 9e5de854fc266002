/**
 * Lets TypeScript callers import the plain JavaScript build step with types.
 */
export function buildApp(root: string): void;
