import type { ReactElement } from 'react';

/** Draws pending alerts where the platform has no alert window of its own. */
export declare function AlertHost(): ReactElement | null;
