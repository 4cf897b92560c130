import build from '../../config/build.json';

export interface AppConfigRecord {
  id: string;
  displayName: string;
  apiUrl: string;
  devApiUrl: string;
  features: { betpanel?: unknown };
}

export interface AppManifest {
  /** The name the root component is registered under. */
  name: string;
  displayName: string;
}

// A build may turn the wallet on over the record (the browser tests' wallet
// build does): EXPO_PUBLIC_BETPANEL is inlined when the app is bundled.
const features: AppConfigRecord['features'] =
  process.env.EXPO_PUBLIC_BETPANEL === '1' ? { ...build.appConfig.features, betpanel: true } : build.appConfig.features;

/** The build configuration, fixed when the app is built. */
export const AppConfig: Readonly<AppConfigRecord> = Object.freeze({ ...build.appConfig, features });

export const APP_MANIFEST: Readonly<AppManifest> = Object.freeze(build.manifest);

/** The wallet is on unless the build sets its switch to exactly false. */
export function isWalletEnabled(config: Pick<AppConfigRecord, 'features'> = AppConfig): boolean {
  return config.features?.betpanel !== false;
}
