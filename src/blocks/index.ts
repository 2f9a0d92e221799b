import { attachTransactionBlocks } from "./transactions";

/** Places this subsystem's public names on the root namespaces. */
export function attach(): void {
  attachTransactionBlocks();
}
