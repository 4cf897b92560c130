import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { startRoot } from './src/platform/startRoot';
import { APP_MANIFEST } from './src/services/config';

// The browser-test build swaps in pages that drive single widgets; the
// condition is fixed at build time, so other builds leave the harness out.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would bundle the harness everywhere
const Root = process.env.EXPO_PUBLIC_E2E_HARNESS === '1' ? require('./harness/HarnessRoot').HarnessRoot : App;

AppRegistry.registerComponent(APP_MANIFEST.name, () => Root);
startRoot(APP_MANIFEST.name);
