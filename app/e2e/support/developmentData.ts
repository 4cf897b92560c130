/**
 * Who the server's development data holds (`npm run seed -w server`), for
 * tests that start the server with `developmentData`. Support chats go to the
 * least busy branch administrator in sign-up order, so Karan and Imran are
 * Ravi's customers and Priya and Sneha are Meera's. live-chat.test.ts checks
 * the pairing against the running server.
 */
export const DEV = {
  superAdmin: { phone: '919000000001', name: 'Asha (Super Admin)' },
  /** Branch administrator of Mumbai Central; answers Karan and Imran. */
  ravi: { phone: '919000000002', name: 'Ravi (Mumbai)' },
  /** Branch administrator of Delhi North; answers Priya and Sneha. */
  meera: { phone: '919000000003', name: 'Meera (Delhi)' },
  karan: { phone: '919100000001', name: 'Karan Shah' },
  priya: { phone: '919100000002', name: 'Priya Nair' },
  imran: { phone: '919100000003', name: 'Imran Khan' },
  sneha: { phone: '919100000004', name: 'Sneha Rao' },
  /** Members: Asha (its administrator), Ravi, Meera and Karan. */
  group: { name: 'Support Team' },
  /** Karan's wallet: an active and a pending exchange ID and one saved bank; Imran has none. */
  karanWallet: {
    active: { username: 'karan_2048', panelname: 'Lotus365' },
    pending: { username: 'karan_vip', panelname: 'Diamond Exch' },
    bank: { nickname: 'Main', accNo: '501002345678' },
  },
} as const;
