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
 * Back from a detail page. Opened from its list, or from another page over the tabs ("Mes
 * candidatures", "Mes annonces enregistrées"), back returns there. Opened by its address (a shared
 * link, a reload) the assistant's tab is below it, so back leads to the list's tab instead — by
 * going back to the tabs already below, never by stacking a second copy of them (a second drawer,
 * tab bar and set of tab screens, all mounted and loading, and a browser history that walks back
 * into the detail).
 */
export function leaveTo(navigation: RootNavigation, tab: TabRouteName): void {
  const state = navigation.getState() as { index: number; routes: StateRoute[] } | undefined;
  const below = state?.routes[state.index - 1];
  if (below && (below.name !== 'Main' || shownScreen(below) === tab)) navigation.goBack();
  else navigation.popTo('Main', { screen: 'Tabs', params: { screen: tab } });
}
