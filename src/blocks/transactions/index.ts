import { attachTo, Merovan } from "../../runtime/namespace";
import { registerStoryBlockClass } from "../../story/MBlockCatalog";
import { TransactionListBlockTL1 } from "./TransactionListBlockTL1";
import { TransactionModalBlock } from "./TransactionModalBlock";
import { TransactionsListBlock } from "./TransactionsListBlock";

export { TransactionListBlockTL1 } from "./TransactionListBlockTL1";
export { TransactionModalBlock } from "./TransactionModalBlock";
export { TransactionsListBlock } from "./TransactionsListBlock";

/**
 * Hands the modal block class to the modal manager's own registry, which it
 * looks classes up in by modal id. The story layer attaches the chart layer
 * (where the manager lives) before the blocks.
 */
export function registerTransactionModalClass(): void {
  const register = Merovan.utils?.registerModalBlockClass;
  if (typeof register === "function") register("TransactionModalBlock", TransactionModalBlock);
}

/** Registers the transaction list versions and the transaction modal by name. */
export function attachTransactionBlocks(): void {
  registerStoryBlockClass("TransactionListBlockTL1", TransactionListBlockTL1);
  registerStoryBlockClass("TransactionModalBlock", TransactionModalBlock as never);
  attachTo("story", { TransactionsListBlock, TransactionListBlockTL1, TransactionModalBlock });
  registerTransactionModalClass();
}
