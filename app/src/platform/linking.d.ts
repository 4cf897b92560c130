/** Opens a web or telephone address outside the app. */
export declare function openUrl(url: string): Promise<void>;
