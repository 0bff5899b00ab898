import { CodeMember } from '../../../core/enum-member';

// The status change asked for a request; sent as "pStat". Note that approve is "R": "A" is
// active (submit).
export class HrisStatus extends CodeMember {
  static readonly active = new HrisStatus('active', 0, 'A');
  static readonly block = new HrisStatus('block', 1, 'B');
  static readonly approve = new HrisStatus('approve', 2, 'R');
  static readonly post = new HrisStatus('post', 3, 'P');
  static readonly values: readonly HrisStatus[] = Object.freeze([
    HrisStatus.active,
    HrisStatus.block,
    HrisStatus.approve,
    HrisStatus.post,
  ]);

  private constructor(name: string, index: number, code: string) {
    super('HrisStatus', name, index, code);
  }
}
