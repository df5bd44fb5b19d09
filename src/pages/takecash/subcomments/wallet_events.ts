import { globalBus } from '../../../common/util/event_bus';
import { mineEvent, Routes } from '../../../router/route_names';

/** The argument of "/mywallet" that reloads the records tab instead of the balances. */
export const walletRecordsEvent = '/walletrecords';

/** The reloads each wallet change asks for, in the order the screens expect them. */
export const WalletEvents = {
  /** A withdrawal was filed: balances, then records, then the mine figures. */
  withdrawalFiled(): void {
    globalBus.emit(Routes.myWallet, '');
    globalBus.emit(Routes.myWallet, walletRecordsEvent);
    globalBus.emit(mineEvent, '');
  },

  /** An account was added or changed. */
  accountSaved(): void {
    globalBus.emit(Routes.myBankCard, '');
    globalBus.emit(Routes.myWallet, '');
    globalBus.emit(mineEvent, '');
  },

  accountDeleted(): void {
    globalBus.emit(mineEvent, '');
    globalBus.emit(Routes.myWallet, '');
  },

  /** A pending withdrawal was cancelled: its amount is back in every figure that shows it. */
  withdrawalCancelled(): void {
    WalletEvents.withdrawalFiled();
  },
};
