/**
 * Closes the circle x → y → p → x through import().
 */
export const p = () => import('./x');
