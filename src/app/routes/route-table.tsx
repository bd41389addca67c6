// Builds the router from the route table and shows the root view.
import type { Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { installedFeatures, runStartupStep } from '../../core/feature';
import { AppRoot } from '../root';
import { AppErrorBoundary } from '../startup/error-boundary';
import { createAppNavigator, setAppRouter } from './app-router';
import type { AppNavigator } from './navigator';
import { layoutRoutes, NavigatorRouter, RouterLink } from './memory-router';
import type { GateInputs } from './redirects';
import { RootLayout } from './page-stack';
import { watchSignIn } from './session';

/** Assembles the table, creates the router (first location "/app/splash") and shows the root view. */
export function RouteTable(root: Root, inputs: GateInputs): AppNavigator {
  const navigator = createAppNavigator(inputs, __VOSH_DEBUG__);
  setAppRouter(navigator);
  // the gates run again whenever the signed-in state changes
  watchSignIn(() => void navigator.refresh());
  const link = new RouterLink();
  navigator.attach(link);
  const routes = layoutRoutes(navigator, <RootLayout navigator={navigator} onMounted={start} />);
  let started = false;
  function start() {
    if (started) return;
    started = true;
    void navigator.go(navigator.initialLocation);
  }
  void runStartupStep('routesReady');
  root.render(
    <AppErrorBoundary>
      <AppRoot>
        <FeatureScopes>
          <NavigatorRouter navigator={navigator} link={link} routes={routes} />
        </FeatureScopes>
      </AppRoot>
    </AppErrorBoundary>,
  );
  return navigator;
}

/** The features' scopes around the pages, the first feature's outermost. */
function FeatureScopes({ children }: { children: ReactNode }) {
  return installedFeatures().reduceRight<ReactNode>(
    (inner, f) => (f.scope ? <f.scope>{inner}</f.scope> : inner),
    children,
  );
}
