/** Runs the registered root where the platform does not start it itself. */
export declare function startRoot(name: string): void;
