/**
 * The two story-side helpers that transaction lists and the transaction modal
 * lean on, read from the `utils` namespace at call time: the transaction
 * helper factory and the modal manager register themselves there when the
 * chart layer attaches, so load order never matters. Tests put stand-ins in
 * with `setTransactionNeighbours`.
 */
import { Merovan } from "../../runtime/namespace";

type Rec = Record<string, any>;

/** One transaction-helper object: tables to records and the icon choice. */
export interface TransactionHelperObject {
  convertTableToObject(table: Rec): Rec[];
  parseTableToObj(table: Rec): Rec[];
  setVisualElementType(row: Rec, columns: string[], elements: string[], defaultName: string): void;
  setAssetsOrderArray(row: Rec, columns: string[], elements: string[], defaultName: string): void;
  mapVisualElementsValues(elements: string[], columnMap: Rec): string[];
}

/** The modal manager as lists and the modal call it. */
export interface ModalManagerObject {
  initModal(record: Rec): void;
  getModalBlocks(modalId: string): Rec | undefined;
  closeModal(focusEl: Element | null | undefined, autoRefresh?: boolean, enableAutoRefresh?: boolean): void;
  modalSettings?: Rec;
  mBlockManager?: Rec;
}

/** The facade's request for saved categories and tags. */
export interface UserDataFacade {
  updateUserDataAssets(
    eventList: Rec[],
    onSuccess?: (answer: unknown) => void,
    onError?: (answer: unknown) => void,
  ): void;
}

interface Neighbours {
  transactionHelper(): TransactionHelperObject;
  modalManager(): ModalManagerObject | undefined;
  facade(): UserDataFacade | undefined;
}

const missingHelper = (): never => {
  throw new Error("TransactionHelper is not available");
};

const defaults: Neighbours = {
  transactionHelper: () => {
    const factory = Merovan.utils?.TransactionHelper;
    return typeof factory === "function" ? factory() : missingHelper();
  },
  modalManager: () => {
    const manager = Merovan.utils?.meroModalManager;
    return manager && typeof manager === "object" ? manager : undefined;
  },
  facade: () => {
    const facade = Merovan.API?.merovan;
    return facade && typeof facade.updateUserDataAssets === "function" ? facade : undefined;
  },
};

export const neighbours: Neighbours = { ...defaults };

/** Test seam: replaces the given members. */
export function setTransactionNeighbours(overrides: Partial<Neighbours>): void {
  Object.assign(neighbours, overrides);
}

/** Test-only: back to the namespace lookups. */
export function resetTransactionNeighbours(): void {
  Object.assign(neighbours, defaults);
}
