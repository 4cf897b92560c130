import type { VerifyOtpResponse } from '@zelochat/protocol';

import { apiClient } from './apiClient';

/** Sign-in by one-time code and the device's push registration. `phone` is the country code and number, digits only. */
export const authAPI = {
  sendOtp: (phone: string) => apiClient.post<unknown>('/auth/send-otp', { phone }),
  sendOtpSms: (phone: string) => apiClient.post<unknown>('/auth/send-otp-sms', { phone }),
  verifyOtp: (phone: string, otp: string) => apiClient.post<VerifyOtpResponse>('/auth/verify-otp', { phone, otp }),
  updateFcmToken: (fcmToken: string) => apiClient.post<unknown>('/auth/update-fcm-token', { fcmToken }),
  logout: (fcmToken: string | null) => apiClient.post<unknown>('/auth/logout', { fcmToken }),
};
