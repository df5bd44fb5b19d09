/** The promoter's profile (the platform calls a promoter a KOL). */
export interface User {
  kolid: number;
  kolName: string;
  mobile: string;
  avatar: string;
  totalRechargeRevenue: number;
  unwithdrawAmount: number;
  todayEstimatedRechargeRevenue: number;
  yesterdayRechargeRevenue: number;
  withdrawAccountNum: number;
}
