/** The withdrawal amount and the bank form's checks. */

/**
 * Reads a decimal number from the text's start as far as it forms one
 * (leading blanks skipped; "12abc" → 12, "1e3" → 1000); null when none can be read.
 */
export function readAmount(text: string): number | null {
  const value = parseFloat(text);
  return Number.isFinite(value) ? value : null;
}

/** A withdrawal amount to send: its shortest decimal form, or null when not a positive number. */
export function withdrawalAmount(text: string): string | null {
  const value = readAmount(text);
  return value !== null && value > 0 ? String(value) : null;
}

export interface BankForm {
  beneficiary: string;
  nickname: string;
  accNo: string;
  accNoConfirm: string;
  ifsc: string;
}

export interface FormRefusal {
  title: string;
  message: string;
}

const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;

/** The first check the form fails, in order, each on the text as typed; null when it passes. */
export function bankFormRefusal(form: BankForm): FormRefusal | null {
  if (!form.beneficiary || !form.accNo || !form.ifsc) {
    return { title: 'Missing', message: 'Beneficiary name, account number and IFSC are required.' };
  }
  if (form.accNo !== form.accNoConfirm) return { title: 'Mismatch', message: 'Account numbers do not match.' };
  if (!IFSC.test(form.ifsc.toUpperCase())) {
    return { title: 'Invalid IFSC', message: 'IFSC should be 11 characters (e.g., HDFC0000123).' };
  }
  return null;
}

export function bankRequest(form: BankForm) {
  return {
    beneficiary: form.beneficiary.trim(),
    nickname: form.nickname.trim(),
    accNo: form.accNo.trim(),
    ifsc: form.ifsc.trim().toUpperCase(),
  };
}
