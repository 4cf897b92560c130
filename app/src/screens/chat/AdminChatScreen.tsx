import type { User } from '@zelochat/protocol';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatHeader } from '../../components/chat/ChatHeader';
import { avatarKey } from '../../components/common/Avatar';
import type { ChatsStackParamList } from '../../navigation/types';
import { chatAPI } from '../../services/chatAPI';
import { COLORS } from '../../theme';
import { nameOrPhone } from '../../utils/phone';
import { ConversationView } from './conversation/ConversationView';
import { useConversationCore } from './conversation/useConversationCore';
import { CustomerInfoModal, CustomerNotes } from './customerPanel';
import { LabelDialog } from './LabelDialog';
import { useChatHeaderWiring } from './useChatHeaderWiring';

type Props = NativeStackScreenProps<Pick<ChatsStackParamList, 'AdminChat'>, 'AdminChat'>;

/** The header title: the label, else the customer's name, else the phone, else "Customer". */
export function staffChatTitle(label: string, customer: User | undefined): string {
  return label || nameOrPhone(customer, 'Customer');
}

/**
 * A chat with a colleague (an internal chat): the counterpart is known to be staff. Customer-only
 * entries (label, notes, customer information) belong to customer chats; a counterpart opened by
 * id alone is taken for a customer, as most chats are.
 */
export function isColleagueChat(counterpart: User | undefined): boolean {
  return !!counterpart?.role && counterpart.role !== 'customer';
}

/** A staff member's conversation with a customer, or with another staff member in an internal chat. */
export function AdminChatScreen({ navigation, route }: Props) {
  const { chatId, customerLabel } = route.params;
  const routeCustomer = route.params.customer;
  // Some openers pass the participant as a bare id: its presence can still be followed.
  const customer = useMemo<User | undefined>(
    () => (typeof routeCustomer === 'string' ? { _id: routeCustomer } : routeCustomer),
    [routeCustomer],
  );
  const core = useConversationCore({ screen: 'staff', id: chatId, counterpart: customer ?? null });
  const { headerProps, overlayProps } = useChatHeaderWiring(core);
  const customerChat = !isColleagueChat(customer);

  const [label, setLabel] = useState(customerLabel ?? '');
  const [labelDialogOpen, setLabelDialogOpen] = useState(false);
  const [labelInput, setLabelInput] = useState('');
  const [notesOpen, setNotesOpen] = useState(false);
  const [infoOpen, setInfoOpen] = useState(false);

  const handleEditLabel = useCallback(() => {
    setLabelInput(label || customer?.name || '');
    setLabelDialogOpen(true);
  }, [label, customer?.name]);

  const handleSaveLabel = () => {
    const next = labelInput.trim();
    setLabel(next);
    setLabelDialogOpen(false);
    // The label stays on screen whatever the server answers.
    chatAPI.updateLabel(chatId, next).catch(() => {});
  };

  const handleBack = useCallback(() => navigation.goBack(), [navigation]);
  const openNotes = useCallback(() => setNotesOpen(true), []);
  const openInfo = useCallback(() => setInfoOpen(true), []);

  const header = (
    <ChatHeader
      name={staffChatTitle(label, customer)}
      avatarName={avatarKey(customer)}
      phone={customer?.phone}
      avatar={customer?.avatar}
      {...headerProps}
      onBack={handleBack}
      {...(customerChat ? { onEditLabel: handleEditLabel, onNotes: openNotes, onCustomerInfo: openInfo } : {})}
    />
  );

  return (
    <View style={styles.screen} testID="adminChat">
      <ConversationView core={core} header={header} {...overlayProps} />
      {customerChat ? (
        <>
          <CustomerNotes chatId={chatId} visible={notesOpen} onClose={() => setNotesOpen(false)} />
          <CustomerInfoModal chatId={chatId} visible={infoOpen} onClose={() => setInfoOpen(false)} />
          <LabelDialog
            visible={labelDialogOpen}
            value={labelInput}
            onChangeText={setLabelInput}
            onCancel={() => setLabelDialogOpen(false)}
            onSave={handleSaveLabel}
          />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
});
