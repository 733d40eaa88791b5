// The bus of a server that is the only instance (SQLite in its data folder): its own
// commits and revocations reach its own listeners directly, and there is no one else
// to tell or to hear from.
import type { ChangeBus } from "./change_bus";

export class LocalChangeBus implements ChangeBus {
  close(): Promise<void> {
    return Promise.resolve();
  }
}
