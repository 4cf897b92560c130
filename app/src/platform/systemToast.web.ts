// A browser has no system toast; the copy itself is the feedback.
export function showSystemToast(_message: string): void {}
