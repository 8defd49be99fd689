/*
 * Records the numbers passed to `call`, in order, without dialling.
 */
import { Dialler } from '../dialler';

export class FakeDialler extends Dialler {
  readonly called: string[] = [];
  async call(number: string): Promise<void> {
    this.called.push(number);
  }
}
