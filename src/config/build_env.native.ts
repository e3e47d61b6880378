/*
 * Gives native bundles the settings that were written in at build time.
 */
import { bundledEnv } from './build_env_bundled';

export type { BuildEnv } from './build_env';

export const buildEnv = bundledEnv;
