// The route table may load a page above it by import().
export const openScreen = () => import('../page/screen');
