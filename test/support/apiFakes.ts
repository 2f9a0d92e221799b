// Fakes of the native side for the server API tests.
import { base64Encode } from "../../src/api/runtimeLink";

export interface SentRequest {
  headers: Record<string, string> | undefined;
  data: Record<string, any>;
  requestId: string | undefined;
}

/** A host bridge (`mDelegate`) that records what it is given and answers on demand. */
export class FakeBridge {
  sent: SentRequest[] = [];
  sessionErrors: unknown[] = [];
  widgetEvents: { widget: unknown; event: any }[] = [];
  sessionEndedWith: unknown[] = [];

  sendRequestToMServer(
    headers: Record<string, string> | undefined,
    data: Record<string, any>,
    requestId?: string,
  ) {
    this.sent.push({ headers: headers ? { ...headers } : undefined, data, requestId });
  }
  sessionError(answer: unknown) {
    this.sessionErrors.push(answer);
  }
  widgetEvent(widget: unknown, event: any) {
    this.widgetEvents.push({ widget, event });
  }
  sessionEnded(config: unknown) {
    this.sessionEndedWith.push(config);
  }
  navigateToPage() {}
  handleMServerResponse() {}

  last(): SentRequest {
    return this.sent[this.sent.length - 1];
  }
  bodiesOfType(type: string): Record<string, any>[] {
    return this.sent.map((s) => s.data).filter((d) => d.type === type);
  }
}

/** The Base64 JSON text a native side hands back. */
export function nativeAnswer(answer: unknown): string {
  return base64Encode(JSON.stringify(answer));
}
