/** An alert as the kit's: buttons with text, role and handler; it closes with the role of the button tapped. */
export class FakeAlert {
  presented = false;
  dismissed = false;
  private closed!: (detail: { role?: string }) => void;
  private readonly closing = new Promise<{ role?: string }>((resolve) => (this.closed = resolve));

  constructor(readonly options: any) {}

  get message(): string | undefined {
    return this.options.message;
  }

  get buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((button: { text: string }) => button.text);
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    if (!this.presented || this.dismissed) {
      return false;
    }
    this.dismissed = true;
    this.closed({ role });
    return true;
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.closing;
  }

  /** Closes with no animation, so that the kit's start of the close is its end. */
  onWillDismiss(): Promise<{ role?: string }> {
    return this.closing;
  }

  /** A handler that returns false keeps the alert up, as in the kit. */
  async tap(text: string): Promise<void> {
    const button = (this.options.buttons ?? []).find((b: { text: string }) => b.text === text);
    if (!button) {
      throw new Error('no button ' + text + ' in ' + JSON.stringify(this.buttonTexts));
    }
    if (button.handler?.() === false) {
      return;
    }
    await this.dismiss(undefined, button.role);
  }
}

/** Stand-in for the kit's alert controller in unit tests; alerts come up at once. */
export class FakeAlertController {
  readonly created: FakeAlert[] = [];

  async create(options: any): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.created.push(alert);
    return alert;
  }

  /** The alerts that are up, oldest first. */
  open(): FakeAlert[] {
    return this.created.filter((alert) => alert.presented && !alert.dismissed);
  }

  /** The alert up with this message. */
  withMessage(message: string): FakeAlert | undefined {
    return this.open().find((alert) => alert.message === message);
  }
}
