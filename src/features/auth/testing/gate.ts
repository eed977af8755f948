/** A promise that tests open by hand, to hold a reply or a store call until the moment they choose. */
export class Gate {
  readonly opened: Promise<void>;
  private release: () => void = () => {};

  constructor() {
    this.opened = new Promise<void>((resolve) => {
      this.release = resolve;
    });
  }

  open(): void {
    this.release();
  }
}
