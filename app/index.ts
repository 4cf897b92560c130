import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import { startRoot } from './src/platform/startRoot';
import { APP_MANIFEST } from './src/services/config';

AppRegistry.registerComponent(APP_MANIFEST.name, () => App);
startRoot(APP_MANIFEST.name);
