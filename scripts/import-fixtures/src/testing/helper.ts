/**
 * Imported by onlyTested.test.ts alone, from a folder of test code.
 */
export const helper = 'a test helper';
