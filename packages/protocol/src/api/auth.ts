import type { VerifyOtpResponse } from '../records';
import type { Done } from './answers';
import { endpoint } from './endpoint';

/** `phone` is the country code and number, digits only. */
export interface PhoneBody {
  phone: string;
}
export interface CodeSentAnswer extends Done {
  message: string;
}
export interface TokenAnswer {
  token: string;
}

/** Sign-in by one-time code, renewal of the bearer token and the device's push registration. */
export const authEndpoints = {
  sendOtp: endpoint<CodeSentAnswer, PhoneBody>()('POST', '/auth/send-otp'),
  sendOtpSms: endpoint<CodeSentAnswer, PhoneBody>()('POST', '/auth/send-otp-sms'),
  verifyOtp: endpoint<VerifyOtpResponse, { phone: string; otp: string }>()('POST', '/auth/verify-otp'),
  /** Takes the current (possibly expired) token as the bearer. */
  refreshToken: endpoint<TokenAnswer>()('POST', '/auth/refresh-token'),
  updateFcmToken: endpoint<Done, { fcmToken: string }>()('POST', '/auth/update-fcm-token'),
  logout: endpoint<Done, { fcmToken?: string | null }>()('POST', '/auth/logout'),
};
