/**
 * The face-verification service of the real-name check: initialise, the
 * device's meta-information for opening a session, and the face capture
 * itself, which answers a result text whose first comma-separated field is
 * the result code ("1000": the face matched). Its failures are
 * `FaceVerifyError`s.
 */
export interface FaceVerify {
  initialize(): Promise<void>;
  getMetaInfo(): Promise<string | undefined>;
  verify(params: { certifyId: string }): Promise<string | undefined>;
}

/** A failure of the verification service itself (as a platform error). */
export class FaceVerifyError extends Error {
  override readonly name = 'FaceVerifyError';
}

/** The browser has no face-verification service: every call says so. */
export class UnavailableFaceVerify implements FaceVerify {
  private fail(): never {
    throw new FaceVerifyError('人脸认证服务在此处不可用');
  }
  async initialize(): Promise<void> {
    this.fail();
  }
  async getMetaInfo(): Promise<string | undefined> {
    this.fail();
  }
  async verify(): Promise<string | undefined> {
    this.fail();
  }
}

let current: FaceVerify | undefined;
export function faceVerify(): FaceVerify {
  return (current ??= new UnavailableFaceVerify());
}
/** Tests: put a fake in place (undefined restores the browser's). */
export function setFaceVerify(next: FaceVerify | undefined): void {
  current = next;
}
