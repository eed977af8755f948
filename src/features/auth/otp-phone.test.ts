/*
 * Checks that `take` empties the holder, so one `put` serves a single read, then null.
 */
import { OtpPhoneHandOver } from './otp-phone';

describe('the phone handed to the code screen', () => {
  it('is read once: a later opening of the code screen finds none', () => {
    const handOver = new OtpPhoneHandOver();
    handOver.put('+2250701020304');
    expect(handOver.take()).toBe('+2250701020304');
    expect(handOver.take()).toBeNull();
  });
});
