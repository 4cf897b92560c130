import { AppRegistry } from 'react-native';

import { installFocusStyle } from './focusStyle.web';

// In the browser the page itself must mount the registered root.
export function startRoot(name: string): void {
  installFocusStyle();
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
