import { Page } from '../model/page';
import { Result } from '../model/result';
import { TakeCashAccountModel } from '../model/takecash_account_model';
import { TakeCashAssetsDetailModel } from '../model/takecash_assets_detail_model';
import { TakeCashListModel } from '../model/takecash_list_model';
import { TakeCashRecordsModel } from '../model/takecash_records_model';
import { BaseApi, moneyText, type Kept, type Query } from './base_api';

const assetPath = '/distribution/kol/asset';

/** The balances are kept for the next start; the default account (its number) is not. */
const notKept = ['withdrawDefaultAccount'];

export const recordsPageSize = 10;

function accountList(json: unknown, path = 'data'): TakeCashListModel[] {
  if (!Array.isArray(json)) return [];
  return json.map((item, index) => TakeCashListModel.fromJson(item, `${path}[${index}]`));
}

/** The holder details as query parameters, named with brackets, in the model's order. */
function accountQuery(accountInfo: TakeCashAccountModel, accountType: number): Query {
  return {
    'accountInfo[name]': accountInfo.name,
    'accountInfo[idcard]': accountInfo.idcard,
    'accountInfo[account]': accountInfo.account,
    'accountInfo[mobile]': accountInfo.mobile,
    accountType,
  };
}

/**
 * The wallet's requests: assets, withdrawal accounts, records and the withdrawal itself. Every
 * parameter travels in the query string, also for POST, PUT and PATCH.
 */
export class TakeCashNetApi extends BaseApi {
  /** `data`: the assets, or null. */
  getCashAssetsDetailReq(): Promise<Result<TakeCashAssetsDetailModel>> {
    return this.get(assetPath, { decode: TakeCashAssetsDetailModel.fromJson, keep: notKept });
  }

  /** The balances an earlier start kept, without the default account. */
  keptAssets(): Kept<TakeCashAssetsDetailModel> | undefined {
    return this.kept('GET', assetPath, { decode: TakeCashAssetsDetailModel.fromJson });
  }

  /** `withdrawStatus` absent: every record. Pages start at 1, ten records each. */
  getCashRecordsListReq(
    withdrawStatus: number | undefined,
    page: number,
  ): Promise<Result<Page<TakeCashRecordsModel>>> {
    return this.get('/distribution/kol/withdraw/record', {
      query: { withdrawStatus, page, pagesize: recordsPageSize },
      decode: Page.of(TakeCashRecordsModel.fromJson),
    });
  }

  /**
   * An empty remark still sends its key. `filingKey` names this form's filing: the platform
   * answers a repeat of the same key with its first reply and files nothing more.
   */
  makeTakeCashReq(
    withdrawAmount: number,
    withdrawAccountid: number,
    remark: string,
    filingKey?: string,
  ) {
    return this.post('/distribution/kol/withdraw/record', {
      query: { withdrawAmount: moneyText(withdrawAmount), withdrawAccountid, remark },
      headers: filingKey === undefined ? undefined : { 'Idempotency-Key': filingKey },
    });
  }

  /** `data`: the accounts in the server's order; anything but an array is none. */
  async getCashAccountListReq(): Promise<Result<TakeCashListModel[]>> {
    const result = await this.get('/distribution/kol/withdraw/account', { decode: accountList });
    return new Result(result.code, result.msg, result.data ?? []);
  }

  addNewCashAccountReq(accountInfo: TakeCashAccountModel, accountType: number) {
    return this.post('/distribution/kol/withdraw/account', {
      query: accountQuery(accountInfo, accountType),
    });
  }

  modifyCashAccount(accountid: number, accountInfo: TakeCashAccountModel, accountType: number) {
    return this.patch(`/distribution/kol/withdraw/account/${accountid}`, {
      query: accountQuery(accountInfo, accountType),
    });
  }

  deleteCashAccountReq(accountid: number) {
    return this.delete(`/distribution/kol/withdraw/account/${accountid}`);
  }

  setDefaultTakeCashAccountReq(accountid: number) {
    return this.post('/distribution/kol/withdraw/default', { query: { accountid } });
  }

  /** The app only sends 3: cancel the request. */
  modifyTakeCashStatusReq(id: number, status: number) {
    return this.put(`/distribution/kol/withdraw/record/${id}/status`, { query: { status } });
  }
}
