// One snack bar at a time for the whole app: a new message replaces the one showing.
import { BehaviorSubject, type Observable } from "rxjs";

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

export const SNACK_BAR_DURATION_MS = 4000;

export class SnackBarController {
  private static _shared: SnackBarController | undefined;

  static get shared(): SnackBarController {
    SnackBarController._shared ??= new SnackBarController();
    return SnackBarController._shared;
  }

  private readonly _current = new BehaviorSubject<SnackBarMessage | undefined>(undefined);
  private _nextId = 1;

  get current(): SnackBarMessage | undefined {
    return this._current.value;
  }

  get messages(): Observable<SnackBarMessage | undefined> {
    return this._current.asObservable();
  }

  show(text: string): SnackBarMessage {
    const message = { id: this._nextId++, text };
    this._current.next(message);
    return message;
  }

  /** Hides the given message (or whatever shows); a message that was already replaced stays replaced. */
  hide(id?: number): void {
    const current = this._current.value;
    if (!current || (id !== undefined && current.id !== id)) return;
    this._current.next(undefined);
  }
}

/** Shows `text` in the app's snack bar, hiding a message that is still visible first. */
export function showMessage(text: string, controller: SnackBarController = SnackBarController.shared): void {
  controller.show(text);
}
