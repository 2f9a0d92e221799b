/**
 * The pending report: what the customer just saw or did. Each report updates
 * it; it becomes a "sendEvents" message for the server and a "reporting"
 * widget event for the host. Fields a report leaves out keep their values.
 */
import { currentFacade } from "./facadeLink";
import { type EventMessage, MEvent } from "./MEvent";
import { getConfig } from "./runtimeLink";

export interface ReportEvent {
  type?: unknown;
  value?: unknown;
  insightId?: unknown;
  instanceId?: unknown;
  userId?: unknown;
  widgetType?: unknown;
  [field: string]: unknown;
}

export interface PendingReport {
  eventType: string;
  checkInPastEvent: string;
  protocolVersion: unknown;
  userId: unknown;
  type: unknown;
  value: unknown;
  insightId: unknown;
  instanceId: unknown;
  [field: string]: unknown;
}

export interface ReportingEvent {
  eventType: "reporting";
  widgetType: unknown;
  eventId: unknown;
  eventData: { eventDateTime: string; value: unknown; insightId: unknown; instanceId: unknown };
}

/** UTC as month/day/year hours:minutes:seconds, no leading zeros (3/7/2021 9:5:3). */
export function formatEventDateTime(date = new Date()): string {
  return (
    `${date.getUTCMonth() + 1}/${date.getUTCDate()}/${date.getUTCFullYear()} ` +
    `${date.getUTCHours()}:${date.getUTCMinutes()}:${date.getUTCSeconds()}`
  );
}

/** Read once, when the script loads, like the facade's copy. */
const PROTOCOL_VERSION = getConfig("protocolVersion") ?? "2.6";

function freshParams(): PendingReport {
  return {
    eventType: "sendEvents",
    checkInPastEvent: "false",
    protocolVersion: PROTOCOL_VERSION,
    userId: "",
    type: "",
    value: "",
    insightId: "",
    instanceId: "",
  };
}

export class MEventReporting extends MEvent {
  declare params: PendingReport;

  override initialize(): void {
    this.params = freshParams();
  }

  setValue(record: unknown): boolean {
    if (!record || typeof record !== "object" || Array.isArray(record)) return false;
    const source = record as Record<string, unknown>;
    for (const key of Object.keys(source)) {
      if (!Object.hasOwn(this.params, key)) continue;
      const value = source[key];
      if (value === undefined || value === null || value === "undefined") continue;
      this.params[key] = value;
    }
    return true;
  }

  createMessage(): EventMessage & Record<string, unknown> {
    const p = this.params;
    return {
      type: "sendEvents",
      userId: p.userId,
      checkInPastEvent: p.checkInPastEvent,
      protocolVersion: p.protocolVersion,
      eventInfo: {
        type: p.type,
        eventDateTime: formatEventDateTime(),
        params: { value: p.value, insightId: p.insightId, instanceId: p.instanceId },
      },
    };
  }

  notifyEvent(): void {
    currentFacade()?.notifyEvent?.({ eventMessage: this.createMessage() }, noop, noop);
  }

  /** The host's copy of a report. The two ids travel crosswise, as hosts expect. */
  notifyReportingEvent(record: ReportEvent): void {
    const facade = currentFacade();
    if (!facade || typeof facade.sendWidgetEvent !== "function") return;
    const config = facade.config ?? {};
    const event: ReportingEvent = {
      eventType: "reporting",
      widgetType: record && Object.hasOwn(record, "widgetType") ? record.widgetType : config.widgetType,
      eventId: record?.type,
      eventData: {
        eventDateTime: formatEventDateTime(),
        value: record?.value,
        insightId: config.instanceId,
        instanceId: config.insightId,
      },
    };
    facade.sendWidgetEvent(undefined, event);
  }

  getFormattedDate(): string {
    return formatEventDateTime();
  }

  /** Test-only: forget the pending report. */
  reset(): void {
    this.params = freshParams();
  }
}

function noop(): void {}

/** The page's one event reporting object. */
export const eventReporting = new MEventReporting();
