/**
 * Queues report messages and sends them to the server as one "sendEvents"
 * request every flush interval, or at once for navigation and budget events.
 * Event types are renamed to the server's vocabulary when the batch is sent.
 */
import { looselyEquals } from "../runtime/loose";
import type { EventInfo, EventMessage } from "./MEvent";
import { engineLang, getConfig, logger } from "./runtimeLink";

export interface QueuedMessage {
  eventMessage: EventMessage & Record<string, unknown>;
}

export interface QueueEntry {
  message: QueuedMessage;
  onSuccess?: unknown;
  onError?: unknown;
}

/** Where a batch goes: the request proxy's `notifyEvent`. */
export interface EventsSender {
  notifyEvent(message: Record<string, unknown>, onSuccess?: () => void, onError?: () => void): void;
}

const MAPPING_ROWS: [string, string[]][] = [
  ["AccountSelector", ["account-selector", "accountSelectorSwipe", "accountSelectorChevron"]],
  [
    "BarChart",
    [
      "bar-chart",
      "barChartBarClick",
      "barChartPickerClick",
      "comparableBarChartBarClick",
      "comparableBarChartPickerClick",
    ],
  ],
  ["PieChart", ["pie-chart", "pieChartSlice", "pieChartChevron"]],
  ["Button", ["tabs", "buttons"]],
  ["NavigateButton", ["Navigation", "navigateButton"]],
  ["Quiz", ["quiz"]],
  ["TriviaCorrectAnswer", ["triviaCorrect"]],
  ["TriviaWrongAnswer", ["triviaIncorrect"]],
  ["ExitInbox", ["closeButtonClicked"]],
  ["BudgetCategoryDeActivation", ["deleteBudget"]],
  ["BudgetAmount", ["updateBudget"]],
  ["BudgetCategoryActivation", ["newBudget", "recommendedBudgetChanged", "recommendedBudgetApproved"]],
];

/** Reported type -> type the server knows. */
export const sendEventsTypesMapping: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(MAPPING_ROWS.flatMap((row) => row[1].map((reported) => [reported, row[0]]))),
);

/** Reported types (before renaming) that are sent at once. */
const IMMEDIATE_TYPES = new Set([
  "Navigation",
  "BudgetCategoryActivation",
  "BudgetCategoryDeActivation",
  "BudgetAmount",
]);

const noop = (): void => {};

function infoKey(info: EventInfo | undefined): string {
  return JSON.stringify(info ?? null);
}

export class MEventsBuffer {
  readonly sendEventsTypesMapping = sendEventsTypesMapping;
  readonly pastEvents: QueueEntry[] = [];
  eventToSend: QueueEntry[] = [];
  readonly eventDelayInterval: number;
  timer: ReturnType<typeof setInterval> | undefined;

  // Serialised events, so the duplicate test costs the same in a long session.
  private readonly pastKeys = new Set<string>();
  private queuedKeys = new Set<string>();

  constructor(private readonly sender: () => EventsSender | undefined) {
    const interval = Number(getConfig("eventDelayInterval"));
    this.eventDelayInterval = Number.isFinite(interval) && interval > 0 ? interval : 2000;
  }

  /** Starts the flush timer; a second start replaces the first timer. */
  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      // A timer has no caller to hand a failure to; keep the page and the timer going.
      try {
        this.sendEvents();
      } catch (err) {
        logger.printError("MEventsBuffer.sendEvents() failed: " + String((err as Error)?.message ?? err));
      }
    }, this.eventDelayInterval);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  addEventToSend(message: QueuedMessage, onSuccess?: unknown, onError?: unknown): void {
    if (this.shouldSendEvent(message)) {
      this.eventToSend.push({ message, onSuccess, onError });
      this.queuedKeys.add(infoKey(message.eventMessage.eventInfo));
    }
    if (IMMEDIATE_TYPES.has(String(message?.eventMessage?.eventInfo?.type))) this.sendEvents();
  }

  /** Sends everything queued as one "sendEvents" request; an empty queue sends nothing. */
  sendEvents(): void {
    if (this.eventToSend.length === 0) return;
    const queue = this.eventToSend;
    this.eventToSend = [];
    this.queuedKeys = new Set();
    const first = queue[0].message.eventMessage;
    const batch: Record<string, unknown> = {
      type: first.type,
      lang: engineLang(),
      protocolVersion: first.protocolVersion,
    };
    const list: EventInfo[] = [];
    for (const entry of queue) {
      const info = entry.message.eventMessage.eventInfo;
      const mapped = this.sendEventsTypesMapping[String(info.type)];
      if (mapped) info.type = mapped;
      list.push(info);
      this.pastEvents.push(entry);
      this.pastKeys.add(infoKey(info));
    }
    batch.eventsInfoList = list;
    this.sender()?.notifyEvent(batch, noop, noop);
  }

  shouldSendEvent(message: QueuedMessage): boolean {
    const em = message?.eventMessage;
    if (!em) return false;
    const key = infoKey(em.eventInfo);
    if (looselyEquals(em.checkInPastEvent, true) && this.pastKeys.has(key)) return false;
    return !this.queuedKeys.has(key);
  }
}
