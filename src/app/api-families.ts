// Puts the REST interface together: every family's operations installed on `ApiService`.
// The foundation's families install on import and are imported for that alone; each feature
// installs its own through its descriptor, idempotently, so calling this twice is harmless.
import '../account/api';
import '../net/file-api';
import './splash/launch-config';
import { installedFeatures } from '../core/feature';

export function installApiFamilies(): void {
  for (const feature of installedFeatures()) feature.installApi?.();
}
