import { CommonActions, type NavigationState, type PartialState } from '@react-navigation/native';

import type { TabParamList } from './routes';

/** The list route of each tab whose press brings its stack back to the list. */
export const LIST_ROUTES: Partial<Record<keyof TabParamList, string>> = {
  Bills: 'BillsList',
  Customers: 'CustomerList',
  Products: 'ProductList',
};

type TabState = NavigationState | PartialState<NavigationState>;

/**
 * The reset to dispatch when a tab is pressed, or null to let the press act normally: a tab
 * whose stack shows more than its list alone is reset to the list, rebuilding the tab navigator.
 */
export function tabPressReset(tabState: TabState, tab: keyof TabParamList) {
  const listRoute = LIST_ROUTES[tab];
  if (!listRoute) return null;
  const stack = tabState.routes.find((route) => route.name === tab)?.state;
  if (!stack) return null;
  const shown = stack.routes[stack.index ?? stack.routes.length - 1];
  if (stack.routes.length === 1 && shown?.name === listRoute) return null;
  return CommonActions.reset({
    index: 0,
    routes: [{ name: tab, state: { index: 0, routes: [{ name: listRoute }] } }],
  });
}
