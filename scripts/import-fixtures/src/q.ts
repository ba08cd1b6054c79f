/**
 * Closes the circle y → w → q → y through import().
 */
export const q = () => import('./y');
