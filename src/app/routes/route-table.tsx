// Builds the router from the route table and shows the root view.
import { createMemoryRouter, RouterProvider } from 'react-router';
import type { Root } from 'react-dom/client';
import { DiaryStoreProvider } from '../../features/diary';
import { AppRoot } from '../root';
import { AppErrorBoundary } from '../startup/error-boundary';
import { provideMemorialService } from '../../features/diary';
import { createAppNavigator, setAppRouter } from './app-router';
import type { AppNavigator } from './navigator';
import type { GateInputs } from './redirects';
import { RootLayout } from './page-stack';
import { watchSignIn } from './session';

/** Assembles the table, creates the router (first location "/app/splash") and shows the root view. */
export function RouteTable(root: Root, inputs: GateInputs): AppNavigator {
  const navigator = createAppNavigator(inputs, __VOSH_DEBUG__);
  setAppRouter(navigator);
  // the gates run again whenever the signed-in state changes
  watchSignIn(() => void navigator.refresh());
  const memory = createMemoryRouter(
    [
      {
        id: 'root',
        element: <RootLayout navigator={navigator} onMounted={start} />,
        children: [...navigator.routes, { path: '*' }],
      },
    ],
    { initialEntries: [navigator.initialLocation] },
  );
  navigator.attach({
    navigate: (to, opts) => (typeof to === 'number' ? memory.navigate(to) : memory.navigate(to, opts)),
  });
  let started = false;
  function start() {
    if (started) return;
    started = true;
    void navigator.go(navigator.initialLocation);
  }
  provideMemorialService();
  root.render(
    <AppErrorBoundary>
      <AppRoot>
        <DiaryStoreProvider>
          <RouterProvider router={memory} />
        </DiaryStoreProvider>
      </AppRoot>
    </AppErrorBoundary>,
  );
  return navigator;
}
