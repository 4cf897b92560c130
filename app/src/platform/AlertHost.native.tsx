// Android draws alerts in system dialogs.
export function AlertHost(): null {
  return null;
}
