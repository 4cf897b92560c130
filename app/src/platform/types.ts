/** A key-value store on the device whose entries only this app can read. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes the given entries in one call of the store. */
  removeItems(keys: readonly string[]): Promise<void>;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside the alert (or the back button) dismisses it. */
  cancelable?: boolean;
}
