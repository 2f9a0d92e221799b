/** Base of the report messages sent to the server as "sendEvents". */
export interface EventInfo {
  type?: unknown;
  eventDateTime?: string;
  params?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface EventMessage {
  type: string;
  eventInfo: EventInfo;
  checkInPastEvent: unknown;
  [field: string]: unknown;
}

export class MEvent {
  eventMessage?: EventMessage;

  constructor() {
    this.initialize();
  }

  /** The constructor's work; a derived report replaces it. */
  initialize(): void {
    this.eventMessage = { type: "sendEvents", eventInfo: {}, checkInPastEvent: true };
  }

  setParam(key: string, value: unknown): void {
    if (!this.eventMessage) return;
    const info = this.eventMessage.eventInfo;
    info.params = info.params ?? {};
    info.params[key] = value;
  }

  getJsonMessageEvent(): string {
    return JSON.stringify(this.eventMessage);
  }

  onSuccess(): void {}

  onError(): void {}
}
