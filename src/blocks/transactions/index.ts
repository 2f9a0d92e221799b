import { attachTo } from "../../runtime/namespace";
import { registerStoryBlockClass } from "../../story/MBlockCatalog";
import { TransactionListBlockTL1 } from "./TransactionListBlockTL1";
import { TransactionModalBlock } from "./TransactionModalBlock";
import { TransactionsListBlock } from "./TransactionsListBlock";

export { TransactionListBlockTL1 } from "./TransactionListBlockTL1";
export { TransactionModalBlock } from "./TransactionModalBlock";
export { TransactionsListBlock } from "./TransactionsListBlock";

/** Registers the transaction list versions and the transaction modal by name. */
export function attachTransactionBlocks(): void {
  registerStoryBlockClass("TransactionListBlockTL1", TransactionListBlockTL1);
  registerStoryBlockClass("TransactionModalBlock", TransactionModalBlock as never);
  attachTo("story", { TransactionsListBlock, TransactionListBlockTL1, TransactionModalBlock });
}
