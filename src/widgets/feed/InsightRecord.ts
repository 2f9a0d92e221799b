import type { TeaserBlockData } from "../../teaser/Block";

/** An action of a teaser's buttons and blocks. */
export interface InsightAction {
  actionId: string | number;
  actionType?: string;
  payload?: Record<string, any>;
  successCallback?: unknown;
  failureCallback?: unknown;
}

/** One teaser as the server sends it. */
export interface InsightRecord {
  id: string;
  insightId?: string;
  instanceId?: string;
  text?: string;
  status?: "new" | "unread" | "read" | string;
  highlighted?: boolean;
  teaserTemplate?: string | null;
  teaserBlocks?: TeaserBlockData[] | null;
  actions?: InsightAction[];
  [field: string]: unknown;
}

/** The insight list answer: a record with the list, or a bare list. */
export interface InsightListAnswer {
  insights?: InsightRecord[];
  numberOfUnreadInsights?: number;
  ok?: unknown;
  status?: unknown;
}

/** Statuses the "unread" tab shows. */
export const UNREAD_STATUSES = ["unread", "new"] as const;

export function isUnread(insight: InsightRecord | undefined): boolean {
  return !!insight && (insight.status === "unread" || insight.status === "new");
}
