import type { ExpoConfig } from 'expo/config';

import build from './config/build.json';
import { version } from './package.json';

// The build record (config/build.json) is the one place a build's identity and
// server address are set; the app reads the same file at run time.
const config: ExpoConfig = {
  name: build.manifest.displayName,
  slug: 'zelochat',
  scheme: 'zelochat',
  version,
  orientation: 'portrait',
  platforms: ['android', 'web'],
  android: {
    package: 'com.zelochat.app',
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['./plugins/withMainComponentName', { name: build.manifest.name }],
    // Push: the notification's small icon colour and the default channel.
    ['expo-notifications', { color: '#075E54', defaultChannel: 'messages' }],
  ],
};

export default config;
