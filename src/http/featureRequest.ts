import { HttpApiRequest, _startRequest } from './HttpApiRequest';
import type { BaseResponse } from './BaseResponse';
import { AesUtil } from '../utils/AesUtil';

/** The map's JSON text, encrypted, as the one "newData" parameter; keys keep the order they are written in. */
export const encryptedParams = (params: Record<string, unknown>): { newData: string } => ({ newData: AesUtil.encrypt(JSON.stringify(params)) });

/** Runs a feature API request with its failure toast and loading overlay as asked. */
export function runRequest(request: HttpApiRequest, feedback: boolean, loading: boolean): Promise<BaseResponse> {
  request.showFeedback = feedback;
  request.needLoading(loading);
  return _startRequest(request);
}
