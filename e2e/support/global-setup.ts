import { snapshotBuild } from './build';
import { chromiumPath } from './chromium';

/** Returns the global teardown, which removes the copy of the build. */
export default function globalSetup(): () => void {
  chromiumPath(); // fails at once, with the install hint, when no Chromium is installed
  return snapshotBuild();
}
