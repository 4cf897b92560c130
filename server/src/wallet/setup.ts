/** Which betting panel the server runs on: the built-in one; a remote panel's adapter would be chosen here. */
import type { Db } from '../db/connection.js';
import { builtinPanel, builtinPanelAdmin } from './builtin.js';
import type { WalletPanel } from './panel.js';

export const walletPanel = (db: Db): WalletPanel => builtinPanel(db);

export const walletPanelAdmin = builtinPanelAdmin;
