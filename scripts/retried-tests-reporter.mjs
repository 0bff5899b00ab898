// A Vitest reporter for `npm test`: writes the tests that passed only on a retry to the JSON
// file named by KESTOVA_RETRIED_REPORT (an array of "file > test" names), so that the closing
// summary can name them. Vitest's own JSON report does not say which tests were retried.
import { writeFileSync } from 'node:fs';

export default class RetriedTestsReporter {
  retried = [];

  onTestCaseResult(testCase) {
    const diagnostic = testCase.diagnostic();
    if (testCase.result().state === 'passed' && diagnostic && diagnostic.retryCount > 0) {
      this.retried.push(`${testCase.module.relativeModuleId} > ${testCase.fullName}`);
    }
  }

  onTestRunEnd() {
    const file = process.env.KESTOVA_RETRIED_REPORT;
    if (file) writeFileSync(file, JSON.stringify(this.retried));
  }
}
