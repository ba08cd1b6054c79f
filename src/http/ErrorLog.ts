/** Server error code texts. Placeholder: the texts work fills the 56 codes. */
export class ErrorLog {
  private static _instance: ErrorLog | undefined;
  static get instance(): ErrorLog {
    return (ErrorLog._instance ??= new ErrorLog());
  }
  log(_code: number | undefined): string {
    return '其他错误';
  }
}
