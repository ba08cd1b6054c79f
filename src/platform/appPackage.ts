/** What the platform reports about the installed app. */
export interface AppPackage {
  /** The version name, e.g. "1.2.0". */
  versionName(): Promise<string>;
  /** The build number as the platform reports it (decimal digits). */
  buildNumber(): Promise<string>;
  appName(): Promise<string>;
}

const stamp = (name: string): string | undefined => {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value !== undefined && value !== '' ? value : undefined;
};

/** Browser form: the version the build was stamped with. */
export class BuildAppPackage implements AppPackage {
  async versionName(): Promise<string> {
    return stamp('VITE_APP_VERSION') ?? '0.1.0';
  }
  async buildNumber(): Promise<string> {
    return stamp('VITE_APP_BUILD') ?? '1';
  }
  async appName(): Promise<string> {
    return 'Velqor';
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
