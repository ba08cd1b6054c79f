// Nor may the request layer load the router above it.
export const signOut = () => import('../router/table');
