import { CodeMember } from '../../../core/enum-member';

// Which list of requests to fetch: still in the approval flow, or finished. The list screens
// show them as tabs in index order.
export class HrisType extends CodeMember {
  static readonly onGoing = new HrisType('onGoing', 0, 'R');
  static readonly history = new HrisType('history', 1, 'H');
  static readonly values: readonly HrisType[] = Object.freeze([HrisType.onGoing, HrisType.history]);

  private constructor(name: string, index: number, code: string) {
    super('HrisType', name, index, code);
  }
}
