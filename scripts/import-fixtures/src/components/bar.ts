// Below the pages, a bar may not: it opens them by route name.
export const openScreen = () => import('../page/screen');
