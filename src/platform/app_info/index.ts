/** Node and tests: the installed app's version text, settable by tests. */
let version = '1.0.0';

export function setAppVersionForTests(v: string | undefined): void {
  version = v ?? '1.0.0';
}

export async function installedAppVersion(): Promise<string> {
  return version;
}

let build = '1';

export function setAppBuildNumberForTests(b: string | undefined): void {
  build = b ?? '1';
}

/** The installed app's build number. */
export async function installedAppBuildNumber(): Promise<string> {
  return build;
}
