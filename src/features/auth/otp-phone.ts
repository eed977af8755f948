/** The phone handed to the code screen by the screen that opens it; read once, so a later opening finds none. */
export class OtpPhoneHandOver {
  private phone: string | null = null;

  put(phone: string): void {
    this.phone = phone;
  }

  take(): string | null {
    const phone = this.phone;
    this.phone = null;
    return phone;
  }
}
