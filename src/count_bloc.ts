import { BehaviorSubject, type Observable } from 'rxjs';

/** Publishes the answer counter's text for one result screen; starts with the empty text. */
export class CountBloc {
  private readonly _countSubject = new BehaviorSubject<string>('');

  /** The counter texts; a new listener gets the latest one at once. */
  get onCount(): Observable<string> {
    return this._countSubject;
  }

  /** Publishes "No." with the count and one blank: 3 gives "No.3 ". */
  setCount(count: number): void {
    this._countSubject.next(`No.${count} `);
  }
}
