import { CodeMember } from '../../../core/enum-member';

// What an operation does to a record on the server; sent as "action".
export class ActionType extends CodeMember {
  static readonly create = new ActionType('create', 0, 'C');
  static readonly update = new ActionType('update', 1, 'U');
  static readonly delete = new ActionType('delete', 2, 'D');
  static readonly values: readonly ActionType[] = Object.freeze([
    ActionType.create,
    ActionType.update,
    ActionType.delete,
  ]);

  private constructor(name: string, index: number, code: string) {
    super('ActionType', name, index, code);
  }
}
