import { REST } from '@zelochat/protocol';

import { callEndpoint } from './callEndpoint';

const auth = REST.auth;

/** Sign-in by one-time code and the device's push registration. `phone` is the country code and number, digits only. */
export const authAPI = {
  sendOtp: (phone: string) => callEndpoint(auth.sendOtp, { body: { phone } }),
  sendOtpSms: (phone: string) => callEndpoint(auth.sendOtpSms, { body: { phone } }),
  verifyOtp: (phone: string, otp: string) => callEndpoint(auth.verifyOtp, { body: { phone, otp } }),
  updateFcmToken: (fcmToken: string) => callEndpoint(auth.updateFcmToken, { body: { fcmToken } }),
  logout: (fcmToken: string | null) => callEndpoint(auth.logout, { body: { fcmToken } }),
};
