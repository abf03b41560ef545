// Node follows a transaction's body through every await, so each of its calls on the database
// itself is known, however late in the body it comes.
import { AsyncLocalStorage } from "node:async_hooks";
import type { TransactionScope } from "../queued_sql_database";

export class AsyncTransactionScope implements TransactionScope {
  private readonly storage = new AsyncLocalStorage<object>();

  async run<T>(transaction: object, body: () => Promise<T>): Promise<T> {
    try {
      return await this.storage.run(transaction, body);
    } finally {
      // Following the context costs every promise of the process: only while a body runs.
      this.storage.disable();
    }
  }

  current(): object | undefined {
    return this.storage.getStore();
  }
}
