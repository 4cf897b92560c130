/** The base address of the REST interface, ending in "/api". */
export declare function apiBaseUrl(): string;
