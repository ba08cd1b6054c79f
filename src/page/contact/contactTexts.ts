/** The contact pages' notice for a list read under an account that has since changed. */
export const STALE_ACCOUNT_TEXT = '账号已变化，请返回后重新进入';
