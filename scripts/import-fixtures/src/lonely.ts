/**
 * A module that no other fixture imports, statically or on demand.
 */
export const lonely = 'imported by nobody';
