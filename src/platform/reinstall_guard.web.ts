import type { KeyValueBackend, ReinstallGuardOptions } from './reinstall_guard';

/** In a browser both stores live in the same site data and are cleared together. */
export function guardReinstall(
  secure: KeyValueBackend,
  _plain: KeyValueBackend,
  _options: ReinstallGuardOptions,
): KeyValueBackend {
  return secure;
}
