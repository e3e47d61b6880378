/**
 * The build's settings (EXPO_PUBLIC_* variables). In Node and tests they are read from the process
 * environment; the app bundles get them written in by the bundler (see build_env_bundled.ts).
 */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

export function buildEnv(): BuildEnv {
  return process.env;
}
