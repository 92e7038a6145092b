import { offerTestHook } from '@/core/testHooks';
import type { RootRouteName } from '@/navigation/routes';
import { navigationRef } from '@/navigation/navigationRef';

// Test builds only: `__brenlowTest.openRoute(name)` opens a root route that takes no
// parameters, for screens that nothing in this app leads to ("Register", "Debugger", and
// the profile signed out: the user centre asks to sign in instead), and the language
// screen, for tests of the screen itself rather than of the settings on the way. Other
// builds offer nothing.

const OPENABLE = ['Register', 'Debugger', 'Profile', 'Language'] as const satisfies readonly RootRouteName[];

export function installRouteTestHook(): () => void {
  return offerTestHook('openRoute', (name: string) => {
    const route = OPENABLE.find((candidate) => candidate === name);
    if (!route || !navigationRef.isReady()) return false;
    navigationRef.navigate(route);
    return true;
  });
}
