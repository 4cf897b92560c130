import type { PaymentMethod } from '@zelochat/protocol';

/**
 * What of a method list matters on screen, as text: two lists with the same
 * fingerprint count as unchanged. Chip labels and picture addresses alone are no change.
 */
export function methodFingerprint(methods: readonly PaymentMethod[]): string {
  return JSON.stringify(
    methods.map((m) => ({
      ...(m.PaymentMethodId === undefined ? {} : { id: m.PaymentMethodId }),
      upi: m.UPI_ID ?? '',
      qr: m.QRImagePath ?? '',
      acc: m.AccountNo ?? '',
      ifsc: m.IFSC ?? '',
      name: m.showing_name ?? '',
    })),
  );
}

/**
 * The selection after the list changed: the method with the same id, else the
 * first; an empty list keeps what was selected on screen.
 */
export function reselect(methods: readonly PaymentMethod[], selected: PaymentMethod | null): PaymentMethod | null {
  if (methods.length === 0) return selected;
  return methods.find((m) => selected && m.PaymentMethodId === selected.PaymentMethodId) ?? methods[0]!;
}
