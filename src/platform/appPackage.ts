/** What the platform reports about the installed app. */
export interface AppPackage {
  /** The version name, e.g. "1.2.0". */
  versionName(): Promise<string>;
  /** The build number as decimal text; absent: "0". */
  buildNumber?(): Promise<string>;
}

/** Browser form: the version the build was stamped with. */
export class BuildAppPackage implements AppPackage {
  async versionName(): Promise<string> {
    const stamped = (import.meta.env as Record<string, string | undefined>).VITE_APP_VERSION;
    return stamped !== undefined && stamped !== '' ? stamped : '0.1.0';
  }
  async buildNumber(): Promise<string> {
    const stamped = (import.meta.env as Record<string, string | undefined>).VITE_APP_BUILD;
    return stamped !== undefined && stamped !== '' ? stamped : '1';
  }
}

let current: AppPackage | undefined;
export function appPackage(): AppPackage {
  return (current ??= new BuildAppPackage());
}
/** Tests: put a fake in place (undefined restores the build's). */
export function setAppPackage(next: AppPackage | undefined): void {
  current = next;
}
