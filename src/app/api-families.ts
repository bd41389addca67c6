// Puts the REST interface together: every family's operations installed on `ApiService`.
// The foundation's families install on import and are imported for that alone; each feature
// installs its own through its descriptor, or names it to load with its first call, idempotently,
// so calling this twice is harmless.
import '../account/api';
import '../net/file-api';
import './splash/launch-config';
import { installedFeatures } from '../core/feature';
import { defineLazyOperations } from '../net/api-service';

export function installApiFamilies(): void {
  const list = installedFeatures();
  for (const feature of list) feature.installApi?.();
  // named after every family installed at once, so that a name one of those took is refused here
  for (const { lazyApi } of list) if (lazyApi) defineLazyOperations(lazyApi.operations, lazyApi.load);
}
