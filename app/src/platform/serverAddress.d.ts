/**
 * The base address of the REST interface, ending in "/api". `buildAddress` is
 * the one the build was made for; a platform may know better.
 */
export declare function apiBaseUrl(buildAddress: string): string;
