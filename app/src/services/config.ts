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

/** The build configuration, fixed when the app is built. */
export const AppConfig: Readonly<AppConfigRecord> = Object.freeze(build.appConfig);

export const APP_MANIFEST: Readonly<AppManifest> = Object.freeze(build.manifest);

/** The wallet is on unless the build sets its switch to exactly false. */
export function isWalletEnabled(config: Pick<AppConfigRecord, 'features'> = AppConfig): boolean {
  return config.features?.betpanel !== false;
}
