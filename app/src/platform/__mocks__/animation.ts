// Tests drive animations with fake timers, which the JS driver follows.
export const useNativeDriver = false;
