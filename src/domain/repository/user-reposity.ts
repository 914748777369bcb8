import { serviceToken } from "./service-token";

/** Game-session counter, app feedback and the account status. */
export interface IUserReposity {
  /** Adds one to the stored game-session count and yields the new count. */
  countGameStart(): Promise<number>;
  feedbackApp(feedback: string, placement: string): Promise<void>;
  /** True when the account counts as disabled (a malformed answer does); network failures reach the caller. */
  checkUserDeactive(): Promise<boolean>;
}

export const IUserReposity = serviceToken<IUserReposity>("IUserReposity");
