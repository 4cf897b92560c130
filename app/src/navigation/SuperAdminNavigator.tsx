import { createPlaceholderNavigator } from './placeholderStack';

export const SuperAdminNavigator = createPlaceholderNavigator(['DashboardHome'], 'Dashboard crashed. Tap retry to reload.');
