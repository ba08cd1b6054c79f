/** Failure texts. Placeholder: the texts work builds the full ladder and tables. */
export function customerRequestError(_error: unknown, _options: { passwordChange?: boolean } = {}): string {
  return '服务返回异常，请稍后重试';
}

export function isCustomerAuthRequest(_url: string): boolean {
  return false;
}

export function customerAuthError(_url: string, message: string): string {
  return message;
}
