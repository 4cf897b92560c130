// Android starts the registered root from its activity.
export function startRoot(_name: string): void {}
