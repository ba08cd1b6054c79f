/**
 * A plain module that the entry imports statically, without any circle.
 */
export const shown = 'imported by the entry';
