import { AppRegistry } from 'react-native';

// In the browser the page itself must mount the registered root.
export function startRoot(name: string): void {
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
