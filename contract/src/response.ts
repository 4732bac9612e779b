/** What every REST call yields on the client: never an exception. */
export type ResponseMap = Record<string, unknown> & {
  isSucceeded?: boolean;
  message?: string | null;
};

/** The server's reply envelope: 200 with "isSucceeded" and an Arabic "message". */
export interface ApiReply {
  isSucceeded: boolean;
  message: string;
  /** 401 on a call that needs a valid access token. */
  code?: number;
  [key: string]: unknown;
}

export interface UserInfo {
  id: string;
  name: string;
  phoneNumber: string;
  games: { productCode: string; productName: string }[];
}

export interface GameRecordScore {
  userId: string;
  playerName: string;
  number: number;
  rounds: number;
  points: number;
}

export interface GameRecord {
  name: string;
  scores: GameRecordScore[];
}
