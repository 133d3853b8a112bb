/** Delivers an OTP to a phone. A production sender talks to an SMS gateway. */
export interface SmsSender {
  sendOtp(phone: string, otp: string): Promise<void>;
}

/** The development sender: the OTP appears on the server's console, and nowhere else. */
export const consoleSmsSender: SmsSender = {
  async sendOtp(phone, otp) {
    console.log(`OTP for +91${phone}: ${otp}`);
  },
};
