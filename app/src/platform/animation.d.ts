/** Whether animations of transform and opacity may run on the native driver. */
export declare const useNativeDriver: boolean;
