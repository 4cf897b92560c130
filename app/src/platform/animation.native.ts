/**
 * Lets animations run on the native driver; the web variant turns it off.
 */
export const useNativeDriver = true;
