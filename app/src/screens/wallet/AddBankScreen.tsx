/*
 * A form whose fields come from one table and whose values live in one state object. Typing goes
 * through `change` into that object; saving passes it to bankFormRefusal and, if nothing is
 * refused, sends what bankRequest makes of it. A successful save returns to the previous screen
 * once the user confirms the alert, while a refusal or failure leaves the entries in place for
 * correction.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';

import type { MyIdsStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { betpanelAPI } from '../../services/betpanelAPI';
import { COLORS, SPACING } from '../../theme';
import { bankFormRefusal, bankRequest, type BankForm } from './walletForms';
import { ScreenHeader } from '../../components/common/ScreenHeader';
import { WalletField } from './WalletField';
import { WalletSubmit } from './WalletSubmit';

type Props = NativeStackScreenProps<MyIdsStackParamList, 'AddBank'>;

/**
 * Every field starts as an empty string, never undefined, so the inputs are controlled from the
 * first render.
 */
const EMPTY: BankForm = { beneficiary: '', nickname: '', accNo: '', accNoConfirm: '', ifsc: '' };

/**
 * The order here is the order on screen. `key` ties a row to its value in the form and also ends
 * its testID; `input` is spread into the field as it stands. A trailing " *" marks a required
 * field and is stripped from the accessibility label.
 */
const FIELDS: { key: keyof BankForm; label: string; input: TextInputProps }[] = [
  {
    key: 'beneficiary',
    label: 'Beneficiary Name *',
    input: { placeholder: 'As per bank records', autoCapitalize: 'words' },
  },
  { key: 'nickname', label: 'Nickname (optional)', input: { placeholder: 'e.g., Main / Salary' } },
  { key: 'accNo', label: 'Account Number *', input: { keyboardType: 'number-pad' } },
  { key: 'accNoConfirm', label: 'Confirm Account Number *', input: { keyboardType: 'number-pad' } },
  {
    key: 'ifsc',
    label: 'IFSC Code *',
    input: { placeholder: 'HDFC0001234', autoCapitalize: 'characters', maxLength: 11 },
  },
];

/** Saves a bank account for withdrawals, then returns to the withdrawal screen. */
export function AddBankScreen({ navigation }: Props) {
  const [form, setForm] = useState<BankForm>(EMPTY);
  const [saving, setSaving] = useState(false);

  // The updater form builds on the latest state, so quick edits to two fields don't overwrite one
  // another. The IFSC is upper-cased here as well, because autoCapitalize merely advises the
  // keyboard and doesn't change pasted text: "hdfc0001234" is stored as "HDFC0001234".
  const change = (key: keyof BankForm, text: string) =>
    setForm((f) => ({ ...f, [key]: key === 'ifsc' ? text.toUpperCase() : text }));

  const submit = async () => {
    // Checked before `saving` is set, so a refused form never disables the button or reaches the
    // server.
    const refusal = bankFormRefusal(form);
    if (refusal) {
      showAlert(refusal.title, refusal.message);
      return;
    }
    setSaving(true);
    try {
      await betpanelAPI.addBank(bankRequest(form));
      showAlert('Added', 'Bank account saved.', [{ text: 'OK', onPress: () => navigation.goBack() }]);
    } catch {
      showAlert('Failed', 'Could not add bank. Please try again.');
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled.
      setSaving(false);
    }
  };

  return (
    <View style={styles.screen} testID="wallet.addBank">
      <ScreenHeader size="roomy" title="Add Bank Account" onBack={navigation.goBack} testID="wallet.addBank" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {FIELDS.map(({ key, label, input }) => (
          <WalletField
            key={key}
            {...input}
            label={label}
            value={form[key]}
            onChangeText={(text) => change(key, text)}
            accessibilityLabel={label.replace(/ \*$/, '')}
            testID={`wallet.addBank.${key}`}
          />
        ))}
        <WalletSubmit
          label="Save Bank Account"
          onPress={() => void submit()}
          disabled={saving}
          busy={saving}
          after="field"
          testID="wallet.addBank.save"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.inputBarBg },
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxl },
});
