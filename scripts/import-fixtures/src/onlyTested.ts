/**
 * Reached from onlyTested.test.ts and not from the entry main.tsx.
 */
export const onlyTested = 'imported by a test alone';
