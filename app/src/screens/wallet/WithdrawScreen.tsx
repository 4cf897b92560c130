/*
 * Takes a withdrawal request for the exchange ID passed in the route: the customer picks a saved
 * bank account, types an amount and submits. Accounts are fetched on each focus, so the list is
 * renewed on return from AddBank. The selection and the amount text together gate the button;
 * submit then parses the amount, sends it with the ID's names and the bank details, and reports
 * the outcome in an alert. Success leads back once OK is pressed, while failure keeps the form as
 * filled in.
 */
import type { BankAccount } from '@zelochat/protocol';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MyIdsStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { betpanelAPI } from '../../services/betpanelAPI';
import { COLORS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { withdrawalAmount } from './walletForms';
import { ScreenHeader } from '../../components/common/ScreenHeader';
import { WalletField } from './WalletField';
import { WalletSubmit } from './WalletSubmit';
import { idSubtitle, maskAccount } from './walletStatus';

type Props = NativeStackScreenProps<MyIdsStackParamList, 'Withdraw'>;

/**
 * Uses || rather than ?? so that an empty nickname also falls through: nickname '' with
 * beneficiary_name 'Savings' gives 'Savings', and with neither the result is 'Bank'.
 */
const bankTitle = (b: BankAccount) => b.nickname || b.beneficiary_name || 'Bank';

/** A withdrawal from one exchange ID to one of the customer's saved bank accounts. */
export function WithdrawScreen({ navigation, route }: Props) {
  const { id } = route.params;
  const [banks, setBanks] = useState<BankAccount[]>([]);
  // Holds the account object rather than its index, so a reload that reorders the list does not
  // move the choice to another account.
  const [selected, setSelected] = useState<BankAccount | null>(null);
  // Kept as typed and parsed only on submit, so half-finished input is left alone.
  const [amount, setAmount] = useState('');
  // Starts true and is only ever set to false, so the spinner covers the first fetch and later
  // ones renew the list in place.
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);

  // The empty dependency list keeps this function stable for the focus effect; the state setters
  // it uses never change.
  const loadBanks = useCallback(async () => {
    try {
      const { data } = await betpanelAPI.getBanks();
      const list = data?.banks ?? [];
      setBanks(list);
      // A lone account needs no tap. With none or several, the earlier selection stays as it is.
      if (list.length === 1) setSelected(list[0]!);
    } catch {
      showAlert('Error', 'Could not load bank accounts');
    } finally {
      setLoading(false);
    }
  }, []);

  // Without useCallback each render would pass a new function and rerun the effect, and the state
  // set by loadBanks would bring on the next render.
  useFocusEffect(
    useCallback(() => {
      void loadBanks();
    }, [loadBanks]),
  );

  const submit = async () => {
    // Narrows selected to an account for the code below; the button is already disabled without
    // one.
    if (!selected) return;
    const value = withdrawalAmount(amount);
    // canSubmit checks only that some text is there, so text that gives no amount is stopped here,
    // before submitting is set and anything is sent.
    if (value === null) {
      showAlert('Amount required', 'Please enter a valid amount.');
      return;
    }
    setSubmitting(true);
    try {
      await betpanelAPI.submitWithdraw({
        username: id.username,
        panelname: id.panelname,
        amount: value,
        nickname: selected.nickname || '',
        accNo: selected.acc_no,
        ifsc: selected.ifsc_code,
      });
      // Reached only if the request did not throw. Navigation waits for the OK press, so the form
      // stays behind the alert until then.
      showAlert('Submitted', 'Your withdrawal request is pending approval.', [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch {
      showAlert('Failed', 'Could not submit. Please try again.');
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled, with no way to retry.
      setSubmitting(false);
    }
  };

  const openAddBank = () => navigation.navigate('AddBank');
  // Turns false while a request is out, which disables the button against a second tap. With an
  // account selected, amount '500' gives true and '' gives false.
  const canSubmit = selected !== null && amount !== '' && !submitting;

  return (
    <View style={styles.screen} testID="wallet.withdraw">
      <ScreenHeader
        size="roomy"
        title="Withdraw"
        subtitle={idSubtitle(id)}
        onBack={navigation.goBack}
        testID="wallet.withdraw"
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Select Bank Account</Text>
        {loading ? (
          <ActivityIndicator color={COLORS.primary} style={styles.spinner} testID="wallet.withdraw.loading" />
        ) : banks.length === 0 ? (
          <View style={styles.noBanks} testID="wallet.withdraw.noBanks">
            <Text style={styles.noBanksText}>No bank accounts added yet</Text>
            <Pressable
              onPress={openAddBank}
              style={styles.addButton}
              accessibilityRole="button"
              accessibilityLabel="Add Bank Account"
              testID="wallet.withdraw.addBank"
            >
              <Text style={styles.addButtonText}>+ Add Bank Account</Text>
            </Pressable>
          </View>
        ) : (
          <>
            {banks.map((b) => {
              // Compared by id because each fetch yields new objects, so selected may not be the
              // same object as its entry in banks. With nothing selected the left side is
              // undefined.
              const on = selected?.id === b.id;
              return (
                <Pressable
                  key={String(b.id)}
                  onPress={() => setSelected(b)}
                  style={[styles.bank, on && styles.bankOn]}
                  accessibilityRole="radio"
                  accessibilityLabel={`${bankTitle(b)} ${b.acc_no}`}
                  accessibilityState={{ checked: on }}
                  testID={`wallet.withdraw.bank.${b.id}`}
                >
                  <View style={[styles.radio, on && styles.radioOn]}>{on && <View style={styles.radioDot} />}</View>
                  <View style={styles.bankText}>
                    <Text style={styles.bankTitle} numberOfLines={1}>
                      {bankTitle(b)}
                    </Text>
                    <Text style={styles.bankLine} numberOfLines={1}>
                      {`A/c ${maskAccount(b.acc_no)} · ${b.ifsc_code}`}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
            <Pressable
              onPress={openAddBank}
              style={styles.addLink}
              accessibilityRole="button"
              accessibilityLabel="Add another bank"
              testID="wallet.withdraw.addAnother"
            >
              <Text style={styles.link}>+ Add another bank</Text>
            </Pressable>
          </>
        )}

        <WalletField
          size="amount"
          label="Amount (₹)"
          value={amount}
          onChangeText={setAmount}
          placeholder="0"
          keyboardType="numeric"
          accessibilityLabel="Amount"
          testID="wallet.withdraw.amount"
        />

        <WalletSubmit
          label="Submit Withdrawal"
          onPress={() => void submit()}
          disabled={!canSubmit}
          busy={submitting}
          testID="wallet.withdraw.submit"
        />
      </ScrollView>
    </View>
  );
}

/**
 * bank always has its border, transparent until bankOn colours it, so choosing an account does not
 * shift the layout. The radii of radio and radioDot are half their sizes, which makes both
 * circles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.inputBarBg },
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxl },
  label: { fontSize: 15, fontWeight: '600', color: COLORS.textPrimary, marginBottom: SPACING.md },
  spinner: { marginVertical: SPACING.lg },
  noBanks: {
    alignItems: 'center',
    padding: SPACING.xl,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.surface,
    gap: SPACING.md,
  },
  noBanksText: { color: COLORS.textSecondary, fontSize: 14 },
  addButton: {
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.xl,
    paddingVertical: SPACING.md,
  },
  addButtonText: { color: COLORS.textLight, fontWeight: '600' },
  bank: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    marginBottom: SPACING.sm,
    borderWidth: 1.5,
    borderColor: 'transparent',
    ...SHADOWS.input,
  },
  bankOn: { borderColor: COLORS.primary },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: COLORS.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACING.md,
  },
  radioOn: { borderColor: COLORS.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: COLORS.primary },
  bankText: { flex: 1 },
  bankTitle: { fontSize: 16, fontWeight: '600', color: COLORS.textPrimary },
  bankLine: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  addLink: { paddingVertical: SPACING.sm },
  link: { color: COLORS.linkBlue, fontSize: 14, fontWeight: '500' },
});
