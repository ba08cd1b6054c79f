import { im } from './store';

/** Test control: answer every login with `code` (none: normal logins). */
export function setRefuseLoginCode(code: number | undefined): void {
  im().refuseLoginCode = code;
}
