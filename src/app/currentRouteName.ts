import type { NavigationState, PartialState } from '@react-navigation/native';

// The focused route of a navigation state: descend from the root through each
// route's nested state at its index. Undefined before the container has a state.

type AnyState = NavigationState | PartialState<NavigationState>;

export function getCurrentRouteName(state: AnyState | undefined): string | undefined {
  let current: AnyState | undefined = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    const index = current.index ?? current.routes.length - 1;
    const route = current.routes[Math.min(Math.max(index, 0), current.routes.length - 1)];
    if (!route) break;
    name = route.name;
    current = route.state;
  }
  return name;
}
