// Stands in for an asynchronous operation whose calls the test settles one by one, in any
// order, to play out concurrent requests.
export class ScriptedCalls<A, R> {
  readonly calls: { readonly args: A; settle(value: R): Promise<void> }[] = [];

  readonly call = (args: A): Promise<R> =>
    new Promise<R>((resolve) => {
      this.calls.push({
        args,
        // Settles the call and lets the caller's continuation run.
        settle: async (value) => {
          resolve(value);
          await new Promise((done) => setTimeout(done, 0));
        },
      });
    });

  get last() {
    return this.calls[this.calls.length - 1];
  }
}
