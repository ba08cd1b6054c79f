/**
 * Closes the circle x → r → w → x through import().
 */
export const r = () => import('./w');
