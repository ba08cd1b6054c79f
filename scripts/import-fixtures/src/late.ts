/**
 * A module the entry reaches through import() and no static import.
 */
export const late = 'loaded by import()';
