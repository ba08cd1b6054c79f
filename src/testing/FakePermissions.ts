import type { PermissionKind, PermissionPlatform, PermissionStatus } from '../platform/permissions';

/**
 * A permission layer for tests: statuses as set, requests answered from
 * `answers` (or granted), every request recorded.
 */
export class FakePermissions implements PermissionPlatform {
  statuses: Partial<Record<PermissionKind, PermissionStatus>> = {};
  answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  sdk: number | Error = 30;
  readonly requests: PermissionKind[][] = [];
  statusError: Error | undefined;

  constructor(
    init: {
      statuses?: Partial<Record<PermissionKind, PermissionStatus>>;
      answers?: Partial<Record<PermissionKind, PermissionStatus>>;
      sdk?: number | Error;
    } = {},
  ) {
    this.statuses = { ...init.statuses };
    this.answers = { ...init.answers };
    if (init.sdk !== undefined) this.sdk = init.sdk;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (this.statusError) throw this.statusError;
    return this.statuses[kind] ?? 'denied';
  }

  async request(kinds: readonly PermissionKind[]): Promise<Partial<Record<PermissionKind, PermissionStatus>>> {
    this.requests.push([...kinds]);
    const out: Partial<Record<PermissionKind, PermissionStatus>> = {};
    for (const kind of kinds) {
      const answer = this.statuses[kind] === 'granted' ? 'granted' : (this.answers[kind] ?? 'granted');
      this.statuses[kind] = answer;
      out[kind] = answer;
    }
    return out;
  }

  async sdkLevel(): Promise<number> {
    if (this.sdk instanceof Error) throw this.sdk;
    return this.sdk;
  }
}
