import type { FaceVerify } from '../platform/faceVerify';

/** A face verifier that answers what the test sets, recording the sessions it was asked for. */
export class FakeFaceVerify implements FaceVerify {
  meta: string | undefined = 'standin-face-meta';
  result: string | undefined = '1000,ok';
  initCalls = 0;
  readonly verified: string[] = [];
  failInit: Error | undefined;
  async initialize(): Promise<void> {
    this.initCalls++;
    if (this.failInit) throw this.failInit;
  }
  async getMetaInfo(): Promise<string | undefined> {
    return this.meta;
  }
  async verify({ certifyId }: { certifyId: string }): Promise<string | undefined> {
    this.verified.push(certifyId);
    return this.result;
  }
}
