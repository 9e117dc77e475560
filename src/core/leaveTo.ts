import type { RootNavigation, TabRouteName } from './routes';

type StateRoute = { name: string; state?: { index?: number; routes: StateRoute[] } };

/** The screen a route shows in the end, through its nested navigators. */
function shownScreen(route: StateRoute): string {
  let leaf = route;
  for (;;) {
    const nested = leaf.state;
    const next = nested?.routes[nested.index ?? nested.routes.length - 1];
    if (!next) return leaf.name;
    leaf = next;
  }
}

/**
 * Back from a detail page to the list it belongs to. Opened from that list, the list is below it;
 * opened by its address (a shared link, a reload) the assistant is below it, so back leads to the
 * list's tab instead.
 */
export function leaveTo(navigation: RootNavigation, tab: TabRouteName): void {
  const state = navigation.getState() as { index: number; routes: StateRoute[] } | undefined;
  const below = state?.routes[state.index - 1];
  if (below && shownScreen(below) === tab) navigation.goBack();
  else navigation.navigate('Main', { screen: 'Tabs', params: { screen: tab } });
}
