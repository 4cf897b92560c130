import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';

import { Icon } from '../components/common/Icon';
import { COLORS } from '../theme';

/** A tab badge's text: none for 0, the number up to 99, then "99+". */
export function badgeText(count: number): string | undefined {
  if (!(count > 0)) return undefined;
  return count > 99 ? '99+' : String(count);
}

/** The options every tab bar here shares; each screen draws its own header. */
export function tabScreenOptions(hideOnKeyboard: boolean): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarHideOnKeyboard: hideOnKeyboard,
    // Tab labels and badge numbers are text: the dark accent and the secondary grey read at 4.5:1.
    tabBarActiveTintColor: COLORS.accentText,
    tabBarInactiveTintColor: COLORS.textSecondary,
    tabBarBadgeStyle: { backgroundColor: COLORS.accentText, color: COLORS.textLight, fontWeight: 'bold' },
  };
}

/** A tab's icon, its label and a test id from its route name. */
export function tab(name: string, icon: string, title: string, badge?: number): BottomTabNavigationOptions {
  return {
    title,
    tabBarIcon: ({ color }) => <Icon name={icon} size={22} color={color} />,
    tabBarButtonTestID: `tabs.${name}`,
    tabBarBadge: badge === undefined ? undefined : badgeText(badge),
  };
}

/**
 * A tab's options that hide the tab bar while its stack shows a screen pushed
 * above `firstRoute`, as messengers do in an open conversation. Before the
 * stack has a state of its own, a route asked for by parameters counts.
 */
export function stackTab(
  firstRoute: string,
  options: BottomTabNavigationOptions,
): (props: { route: RouteProp<ParamListBase> }) => BottomTabNavigationOptions {
  return ({ route }) => {
    const shown = getFocusedRouteNameFromRoute(route) ?? firstRoute;
    return shown === firstRoute ? options : { ...options, tabBarStyle: { display: 'none' } };
  };
}
