/**
 * The page that the bar and the route table both import().
 */
export const screen = 'a page';
