/** The platform's own short toast: Android's system toast; nothing elsewhere. */
export declare function showSystemToast(message: string): void;
